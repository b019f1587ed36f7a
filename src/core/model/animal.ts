import type { DocumentData } from "../../platform/cloud/documents";

/** A companion as a visit request lists it: its name and the French label of its species. */
export class Animal {
  constructor(
    public name: string | null,
    public species: string,
  ) {}

  toMap(): DocumentData {
    return { name: this.name, species: this.species };
  }
}

/*
 * Encodes nodes and ways as the bytes of an OpenStreetMap PBF file, wholly in memory. Each input
 * block gets its own string table, in which tags become pairs of indexes, and its ids and
 * positions become whole numbers, mostly stored as differences. The encoded block is then wrapped
 * in a blob with a length-prefixed header, and the blobs are joined behind the file's header blob.
 * The field numbers passed to the writer are those of the format, so they can't be renumbered.
 */
import { zlibSync } from "fflate";
import { PbfWriter } from "pbf";

/** A node or a way to write; ids are whole numbers, positions in degrees. */
export interface NodeInput {
  readonly id: number;
  readonly lat: number;
  readonly lon: number;
  readonly tags?: Record<string, string>;
}

export interface WayInput {
  readonly id: number;
  readonly refs: readonly number[];
  readonly tags?: Record<string, string>;
}

export interface PbfInput {
  readonly nodes: readonly NodeInput[];
  readonly ways: readonly WayInput[];
  /** Tagged nodes written one by one rather than in the dense form. */
  readonly plainNodes?: readonly NodeInput[];
}

/**
 * Positions are stored in units of 100 nanodegrees, that is seven decimals of a degree. Each data
 * block also records this unit, so that readers can turn the whole numbers back into degrees.
 */
const GRANULARITY = 100;
const NANO = 1e9;

/**
 * Gives each distinct text one index, in order of first use. Index 0 is taken by the empty text
 * from the start, which leaves 0 free to end a node's tags in the dense form.
 */
class StringTable {
  readonly strings: string[] = [""];
  private readonly index = new Map<string, number>([["", 0]]);

  id(text: string): number {
    let found = this.index.get(text);
    if (found === undefined) {
      found = this.strings.length;
      this.strings.push(text);
      this.index.set(text, found);
    }
    return found;
  }
}

/**
 * 48.8566 degrees becomes 488566000.
 */
const scaled = (degrees: number) => Math.round((degrees * NANO) / GRANULARITY);

/**
 * The first value is kept whole, being measured from 0: [1000, 1001, 1002] gives [1000, 1, 1].
 * Small differences take fewer bytes as varints.
 */
function deltas(values: readonly number[]): number[] {
  let previous = 0;
  return values.map((value) => {
    const delta = value - previous;
    previous = value;
    return delta;
  });
}

function primitiveBlock(input: PbfInput): Uint8Array {
  const strings = new StringTable();
  // Adds to the string table as it goes, so all tags must pass through here before the table is
  // written below.
  const entries = (tags: Record<string, string> | undefined) =>
    Object.entries(tags ?? {}).map(([key, value]) => [strings.id(key), strings.id(value)] as const);
  // One flat list for all dense nodes, each node's pairs closed by a 0: a node with one tag, then
  // one without, gives [1, 2, 0, 0].
  const denseKeysVals = input.nodes.flatMap((node) => [...entries(node.tags).flat(), 0]);
  const ways = input.ways.map((way) => ({ way, tags: entries(way.tags) }));
  const plain = (input.plainNodes ?? []).map((node) => ({ node, tags: entries(node.tags) }));

  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    (table: string[], writer) => {
      for (const text of table) writer.writeBytesField(1, new TextEncoder().encode(text));
    },
    strings.strings,
  );
  pbf.writeMessage(
    2,
    (_unused: null, group) => {
      for (const { node, tags } of plain) {
        group.writeMessage(
          1,
          (_n: null, writer) => {
            writer.writeSVarintField(1, node.id);
            // Keys and values are parallel lists: the same position in both makes one tag.
            writer.writePackedVarint(
              2,
              tags.map(([key]) => key),
            );
            writer.writePackedVarint(
              3,
              tags.map(([, value]) => value),
            );
            writer.writeSVarintField(8, scaled(node.lat));
            writer.writeSVarintField(9, scaled(node.lon));
          },
          null,
        );
      }
      // A block of ways alone gets no dense message.
      if (input.nodes.length > 0) {
        group.writeMessage(
          2,
          (_d: null, writer) => {
            writer.writePackedSVarint(1, deltas(input.nodes.map((node) => node.id)));
            writer.writePackedSVarint(8, deltas(input.nodes.map((node) => scaled(node.lat))));
            writer.writePackedSVarint(9, deltas(input.nodes.map((node) => scaled(node.lon))));
            writer.writePackedVarint(10, denseKeysVals);
          },
          null,
        );
      }
      for (const { way, tags } of ways) {
        group.writeMessage(
          3,
          (_w: null, writer) => {
            writer.writeVarintField(1, way.id);
            writer.writePackedVarint(
              2,
              tags.map(([key]) => key),
            );
            writer.writePackedVarint(
              3,
              tags.map(([, value]) => value),
            );
            // Differences can be negative, hence the signed form: a closed way 1000, 1001, 1002,
            // 1003, 1000 gives 1000, 1, 1, 1, -3.
            writer.writePackedSVarint(8, deltas(way.refs));
          },
          null,
        );
      }
    },
    null,
  );
  pbf.writeVarintField(17, GRANULARITY);
  return pbf.finish();
}

function headerBlock(): Uint8Array {
  const pbf = new PbfWriter();
  // Features a reader must support to read the file.
  pbf.writeStringField(4, "OsmSchema-V0.6");
  pbf.writeStringField(4, "DenseNodes");
  pbf.writeStringField(16, "zulomarel-vet-places");
  return pbf.finish();
}

function fileBlock(type: string, data: Uint8Array, compress: boolean): Uint8Array {
  const blob = new PbfWriter();
  if (compress) {
    // The size before compression goes with the compressed bytes.
    blob.writeVarintField(2, data.length);
    blob.writeBytesField(3, zlibSync(data, { level: 9 }));
  } else {
    blob.writeBytesField(1, data);
  }
  const blobBytes = blob.finish().slice();
  const header = new PbfWriter();
  header.writeStringField(1, type);
  header.writeVarintField(3, blobBytes.length);
  const headerBytes = header.finish().slice();
  const out = new Uint8Array(4 + headerBytes.length + blobBytes.length);
  // Big-endian, DataView's default, as the format wants for the header's length.
  new DataView(out.buffer).setUint32(0, headerBytes.length);
  out.set(headerBytes, 4);
  out.set(blobBytes, 4 + headerBytes.length);
  return out;
}

/**
 * An OpenStreetMap PBF file: a header blob, then one data blob per `blocks` entry (each its own
 * string table), zlib-compressed unless `compress` is false.
 */
export function writeOsmPbf(blocks: readonly PbfInput[], options: { readonly compress?: boolean } = {}): Uint8Array {
  const compress = options.compress ?? true;
  const parts = [
    fileBlock("OSMHeader", headerBlock(), compress),
    ...blocks.map((block) => fileBlock("OSMData", primitiveBlock(block), compress)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/*
 * Decodes OpenStreetMap PBF bytes into flat arrays of nodes and ways. readOsmPbf walks the file
 * blob by blob: a length, a header giving type and size, then the blob itself, which blobData
 * unpacks. A data block is read in two passes over one PbfReader: readBlock gathers the string
 * table, the scale and the byte ranges of the groups, then readGroup decodes those ranges, since
 * tags and coordinates mean nothing without them. Results from successive blocks pile up in one
 * OsmData, while strings and scale stay with their block.
 */
import { unzlibSync } from "fflate";
import { PbfReader } from "pbf";

/** Tags of a node or a way, key to value. */
export type OsmTags = Record<string, string>;

export interface OsmNode {
  /**
   * Can exceed 32 bits (5000000000, say), so it must not go through bitwise operators.
   */
  readonly id: number;
  readonly lat: number;
  readonly lon: number;
  readonly tags: OsmTags;
}

export interface OsmWay {
  readonly id: number;
  /**
   * Node ids in the order of the way, already summed from their deltas; an id may name a node the
   * file does not hold.
   */
  readonly refs: readonly number[];
  readonly tags: OsmTags;
}

/** What the map needs of an extract: nodes and ways in file order; relations are skipped. */
export interface OsmData {
  readonly nodes: OsmNode[];
  readonly ways: OsmWay[];
}

/**
 * Thrown for a cut file or a blob without usable data; errors of the inflater and of PbfReader
 * pass through as they are.
 */
export class OsmPbfError extends Error {}

interface BlobHeader {
  type: string;
  datasize: number;
}

interface Blob {
  raw: Uint8Array | null;
  zlib: Uint8Array | null;
  rawSize: number;
}

interface Block {
  strings: string[];
  granularity: number;
  latOffset: number;
  lonOffset: number;
  /**
   * Byte ranges within the unpacked block, end excluded, kept so that the same reader can come
   * back to them.
   */
  groups: [start: number, end: number][];
}

const decoder = new TextDecoder();

function readBlobHeader(bytes: Uint8Array): BlobHeader {
  return new PbfReader(bytes).readFields(
    (field, header, pbf) => {
      if (field === 1) header.type = pbf.readString();
      else if (field === 3) header.datasize = pbf.readVarint();
    },
    { type: "", datasize: 0 },
  );
}

/**
 * Raw bytes win over zlib ones. A blob packed in another way leaves both null, since its field is
 * skipped, and ends in the error.
 */
function blobData(bytes: Uint8Array): Uint8Array {
  const blob = new PbfReader(bytes).readFields<Blob>(
    (field, result, pbf) => {
      if (field === 1) result.raw = pbf.readBytes();
      else if (field === 2) result.rawSize = pbf.readVarint();
      else if (field === 3) result.zlib = pbf.readBytes();
    },
    { raw: null, zlib: null, rawSize: 0 },
  );
  if (blob.raw !== null) return blob.raw;
  if (blob.zlib !== null) {
    // Sized up front when the blob says its size, so the inflater never grows its output.
    const out = blob.rawSize > 0 ? new Uint8Array(blob.rawSize) : undefined;
    return unzlibSync(blob.zlib, out ? { out } : undefined);
  }
  throw new OsmPbfError("A blob holds neither raw nor zlib data");
}

/**
 * Keys and values run in parallel as indexes into the block's strings: keys [1] and values [2]
 * give strings[1] the value strings[2]. A repeated key keeps its last value.
 */
function tagsOf(keys: readonly number[], values: readonly number[], strings: readonly string[]): OsmTags {
  const tags: OsmTags = {};
  for (let index = 0; index < keys.length; index++) {
    tags[strings[keys[index] ?? 0] ?? ""] = strings[values[index] ?? 0] ?? "";
  }
  return tags;
}

function readBlock(pbf: PbfReader): Block {
  return pbf.readFields<Block>(
    (field, block, reader) => {
      if (field === 1) {
        // The varint must be read first: it moves pos past itself, so a one-byte length of 10 at
        // position 5 ends at 10 + 6 = 16.
        const end = reader.readVarint() + reader.pos;
        while (reader.pos < end) {
          const tag = reader.readVarint();
          if (tag >> 3 === 1 && (tag & 7) === 2) block.strings.push(decoder.decode(reader.readBytes()));
          else reader.skip(tag & 7);
        }
      } else if (field === 2) {
        // Groups are read once the string table and the scale are known, which may come after.
        const end = reader.readVarint() + reader.pos;
        block.groups.push([reader.pos, end]);
        // Jumps over the group's content; otherwise its bytes would be read as fields of the
        // block.
        reader.pos = end;
      } else if (field === 17) block.granularity = reader.readVarint();
      else if (field === 19) block.latOffset = reader.readVarint(true);
      else if (field === 20) block.lonOffset = reader.readVarint(true);
    },
    { strings: [], granularity: 100, latOffset: 0, lonOffset: 0, groups: [] },
  );
}

function readGroup(pbf: PbfReader, block: Block, end: number, data: OsmData): void {
  // Dividing gives the degrees as written (48.857), where multiplying by 1e-9 gives 48.857000000000006.
  const lat = (value: number) => (block.latOffset + block.granularity * value) / 1e9;
  // With granularity 100 and no offset, 23522000 becomes 2352200000 / 1e9 = 2.3522.
  const lon = (value: number) => (block.lonOffset + block.granularity * value) / 1e9;
  // The reader spans the whole block, so the end passed here keeps this pass inside its group.
  // PbfReader skips a field whose callback reads nothing, which is how relations drop out.
  pbf.readFields(
    (field, _unused, reader) => {
      if (field === 1) {
        const node = reader.readMessage(
          (f, n: { id: number; keys: number[]; vals: number[]; lat: number; lon: number }, r) => {
            if (f === 1) n.id = r.readSVarint();
            else if (f === 2) r.readPackedVarint(n.keys);
            else if (f === 3) r.readPackedVarint(n.vals);
            else if (f === 8) n.lat = r.readSVarint();
            else if (f === 9) n.lon = r.readSVarint();
          },
          { id: 0, keys: [], vals: [], lat: 0, lon: 0 },
        );
        data.nodes.push({
          id: node.id,
          lat: lat(node.lat),
          lon: lon(node.lon),
          tags: tagsOf(node.keys, node.vals, block.strings),
        });
      } else if (field === 2) {
        const dense = reader.readMessage(
          (f, d: { ids: number[]; lats: number[]; lons: number[]; keysVals: number[] }, r) => {
            if (f === 1) r.readPackedSVarint(d.ids);
            else if (f === 8) r.readPackedSVarint(d.lats);
            else if (f === 9) r.readPackedSVarint(d.lons);
            else if (f === 10) r.readPackedVarint(d.keysVals, true);
          },
          { ids: [], lats: [], lons: [], keysVals: [] },
        );
        // Dense ids and coordinates are deltas from the previous node, so these sums must outlive
        // each turn of the loop: deltas 1, 1, 1 give ids 1, 2, 3.
        let id = 0;
        let la = 0;
        let lo = 0;
        // Shared by the nodes of this message. For [0, 5, 6, 0] the first node has no tags and the
        // second has strings[5] = strings[6]. An empty list leaves the nodes untagged.
        let cursor = 0;
        for (let index = 0; index < dense.ids.length; index++) {
          id += dense.ids[index] ?? 0;
          la += dense.lats[index] ?? 0;
          lo += dense.lons[index] ?? 0;
          const tags: OsmTags = {};
          // Keys and values run on for every node, each node's ended by a 0.
          while (cursor < dense.keysVals.length && dense.keysVals[cursor] !== 0) {
            tags[block.strings[dense.keysVals[cursor] ?? 0] ?? ""] =
              block.strings[dense.keysVals[cursor + 1] ?? 0] ?? "";
            cursor += 2;
          }
          // Steps over the closing 0; without it the later nodes would stop at the same 0 and get
          // no tags.
          cursor++;
          data.nodes.push({ id, lat: lat(la), lon: lon(lo), tags });
        }
      } else if (field === 3) {
        const way = reader.readMessage(
          (f, w: { id: number; keys: number[]; vals: number[]; refs: number[] }, r) => {
            // A way's id is a plain varint, unlike a node's zigzag one: read as zigzag, 10 would
            // come out as 5.
            if (f === 1) w.id = r.readVarint();
            else if (f === 2) r.readPackedVarint(w.keys);
            else if (f === 3) r.readPackedVarint(w.vals);
            else if (f === 8) r.readPackedSVarint(w.refs);
          },
          { id: 0, keys: [], vals: [], refs: [] },
        );
        let ref = 0;
        // Deltas 99, -97, -1 become 99, 2, 1.
        const refs = way.refs.map((delta) => (ref += delta));
        data.ways.push({ id: way.id, refs, tags: tagsOf(way.keys, way.vals, block.strings) });
      }
    },
    null,
    end,
  );
}

/** Reads an OpenStreetMap PBF file's nodes (plain and dense) and ways. */
export function readOsmPbf(bytes: Uint8Array): OsmData {
  const data: OsmData = { nodes: [], ways: [] };
  // The offset matters when bytes is a slice of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 0;
  while (pos < bytes.length) {
    if (pos + 4 > bytes.length) throw new OsmPbfError("The file ends inside a blob's length");
    // Big-endian, the default of getUint32.
    const headerLength = view.getUint32(pos);
    pos += 4;
    if (pos + headerLength > bytes.length) throw new OsmPbfError("The file ends inside a blob header");
    const header = readBlobHeader(bytes.subarray(pos, pos + headerLength));
    pos += headerLength;
    // subarray would quietly shorten a range past the end, so the size is checked before slicing.
    if (pos + header.datasize > bytes.length) throw new OsmPbfError("The file ends inside a blob");
    const blob = bytes.subarray(pos, pos + header.datasize);
    pos += header.datasize;
    // pos already stands after the blob, so other types are passed over without being unpacked.
    if (header.type !== "OSMData") continue;
    const pbf = new PbfReader(blobData(blob));
    const block = readBlock(pbf);
    for (const [start, end] of block.groups) {
      // readBlock left the reader at the end of the block.
      pbf.pos = start;
      readGroup(pbf, block, end, data);
    }
  }
  return data;
}

// Row form shared by the engines: a document is (parent, id, data as JSON text, version, update time).
import { decodeMap, encodeValue, type MapValue, parentAndId, type StoredDoc, Timestamp, type ViewDoc } from '@halvora/docdb';

export interface Row {
  parent: string;
  id: string;
  data: string;
  version: number | string;
  updated: number | string;
}

export function rowToStored(r: Row): StoredDoc {
  return {
    path: `${r.parent}/${r.id}`,
    data: decodeMap(JSON.parse(r.data)),
    version: Number(r.version),
    updateTime: Timestamp.fromMicros(Number(r.updated)),
  };
}

export function rowToView(r: Row): ViewDoc {
  return { path: `${r.parent}/${r.id}`, id: r.id, data: decodeMap(JSON.parse(r.data)), version: Number(r.version) };
}

export function dataText(data: MapValue): string {
  return JSON.stringify(encodeValue(data));
}

export function split(path: string): [string, string] {
  return parentAndId(path);
}

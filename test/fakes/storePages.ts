/** Small synthetic store app-details pages, in the forms the store has been seen to send. */
export interface StorePageFields {
  version?: string;
  whatsNew?: string;
  description?: string;
  /** Send the app record as a dense head and an object of 1-based field numbers. */
  sparse?: boolean;
  /** How many fields the dense head of a sparse record holds; 3 unless given. */
  headLength?: number;
}

function appRecord({
  version,
  whatsNew,
  description,
  sparse,
  headLength = 3,
}: StorePageFields): unknown[] {
  const fields: Record<number, unknown> = {};
  if (version !== undefined) fields[140] = [[[version]]];
  if (whatsNew !== undefined) fields[144] = [null, [null, whatsNew]];
  if (description !== undefined) fields[72] = [[null, description]];
  if (sparse) {
    const head: unknown[] = ['QEL', null, 'com.qel.mobile'];
    while (head.length < headLength) head.push(null);
    const rest: Record<number, unknown> = {};
    for (const [i, v] of Object.entries(fields)) {
      if (Number(i) < headLength) head[Number(i)] = v;
      else rest[Number(i) + 1] = v;
    }
    return [...head, rest];
  }
  const record: unknown[] = new Array(145).fill(null);
  for (const [i, v] of Object.entries(fields)) record[Number(i)] = v;
  return record;
}

/** The JSON as the page embeds it: "<" escaped, so markup inside cannot end the script. */
function embedded(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export function dataCall(key: string, data: string): string {
  return `AF_initDataCallback({key: '${key}', hash: '7', data:${data}, sideChannel: {}});`;
}

export function storePageHtml(fields: StorePageFields, filler = ''): string {
  const data = embedded([null, [null, null, appRecord(fields)]]);
  return (
    '<!doctype html><html><head><title>QEL - Apps</title>' +
    `<script nonce="n">${dataCall('ds:4', '[[1,2],{"a":"]"}]')}</script>` +
    `<script nonce="n">${dataCall('ds:5', data)}</script>` +
    `</head><body><div>${filler}</div></body></html>`
  );
}

import { stringify } from 'qs-esm'

// The server parses brackets the way qs writes them. A field that is not set (undefined) is
// left out; a field set to null goes as an empty value; a blank becomes %20.

/** A GET record as query text: a list field once per element as name[]=value. */
export function queryString(record: object): string {
  return stringify(record, { arrayFormat: 'brackets' })
}

/** A record as a form body: a list field with its index, name[0]=value. */
export function formBody(record: object): string {
  return stringify(record, { arrayFormat: 'indices' })
}

/** The address with the record's query text; the bare address when there is nothing to add. */
export function withQuery(address: string, record: object): string {
  const query = queryString(record)
  if (query === '') return address
  return address + (address.includes('?') ? '&' : '?') + query
}

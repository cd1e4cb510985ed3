// Shapes every paged or enveloped answer shares. Field names stay the server's snake_case; wire shapes are RawX.

/** A server value that may arrive as a number or as its text. */
export type Scalar = string | number;

/** Paging fields a paged answer keeps beside its rows when the server sends them. */
export interface PageFields {
  current_page?: number;
  last_page?: number;
  total?: number;
}

/** A page of rows: the rows in `data`, with the server's paging fields when it sent them. */
export interface Page<T> extends PageFields {
  data: T[];
}

/** The envelope an adapted answer carries. */
export interface Adapted<T> {
  code: number;
  msg?: string;
  data: T;
}

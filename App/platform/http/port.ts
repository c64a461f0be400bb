export interface HttpResponse {
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export interface HttpClient {
  /** GET with query parameters appended in the order given; fails only on network errors. */
  get(url: string, query?: readonly (readonly [string, string])[]): Promise<HttpResponse>;
  /** A form-encoded POST of a body the caller has encoded; the answer may be opaque (status 0, empty body). */
  postForm(url: string, body: string): Promise<HttpResponse>;
}

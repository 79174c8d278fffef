/** The transport under the request client and the uploads: the standard fetch, or the in-process stand-in in tests. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

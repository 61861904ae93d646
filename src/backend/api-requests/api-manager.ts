import { postJson } from '../../platform/relay';

export enum ApiCallType {
  POST = 'POST',
  PUT = 'PUT',
  PATCH = 'PATCH',
  DELETE = 'DELETE',
}

export enum BodyType {
  JSON = 'JSON',
}

type ValueMap = Record<string, unknown>;

function sortedEntries(map: ValueMap): Array<[string, string]> {
  return Object.entries(map)
    .map(([k, v]) => [k, stableText(v)] as [string, string])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function stableText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One call's description; also the key of the response cache. */
export class ApiCallOptions {
  constructor(
    readonly callName: string,
    readonly method: ApiCallType,
    /** As the call passed it, before a scheme is added. */
    readonly url: string,
    readonly headers: ValueMap,
    readonly params: ValueMap,
    readonly bodyType: BodyType,
    readonly body: string,
    readonly cache: boolean,
  ) {}

  /** Equal options give equal keys; maps compare by their entries, in any order. */
  cacheKey(): string {
    return JSON.stringify([
      this.callName,
      this.method,
      this.url,
      sortedEntries(this.headers),
      sortedEntries(this.params),
      this.bodyType,
      this.body,
      this.cache,
    ]);
  }

  equals(other: unknown): boolean {
    return other instanceof ApiCallOptions && other.cacheKey() === this.cacheKey();
  }
}

/** The outcome of a call: the decoded JSON body and the status (-1: no answer came). */
export class ApiCallResponse {
  constructor(
    readonly jsonBody: unknown,
    readonly statusCode: number,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  static fromHttpResponse(statusCode: number, bodyText: string | null): ApiCallResponse {
    let jsonBody: unknown = undefined;
    if (bodyText != null) {
      try {
        jsonBody = JSON.parse(bodyText);
      } catch {
        jsonBody = undefined;
      }
    }
    return new ApiCallResponse(jsonBody, statusCode);
  }

  static noAnswer(): ApiCallResponse {
    return new ApiCallResponse(undefined, -1);
  }
}

/** Most responses the cache keeps; the least recently used go first. */
export const API_CACHE_LIMIT = 200;

interface MakeApiCallArgs {
  callName: string;
  apiUrl: string;
  headers?: ValueMap;
  params?: ValueMap;
  body?: string;
  cache?: boolean;
  /**
   * Whether an answered response may be kept in the cache. Only successful
   * answers are ever kept; a call can narrow that further (for example to
   * answers that hold usable text).
   */
  isCacheable?: (response: ApiCallResponse) => boolean;
}

export class ApiManager {
  private static _instance: ApiManager | null = null;

  static get instance(): ApiManager {
    if (!ApiManager._instance) ApiManager._instance = new ApiManager();
    return ApiManager._instance;
  }

  /** Process-wide response cache, bounded to API_CACHE_LIMIT entries. */
  static readonly apiCache = new Map<string, ApiCallResponse>();

  static clearCache(): void {
    ApiManager.apiCache.clear();
  }

  /** Sends one POST call with a JSON body; never fails (status -1 when no answer came). */
  async makeApiCall(args: MakeApiCallArgs): Promise<ApiCallResponse> {
    const headers = { ...(args.headers ?? {}) };
    const params = { ...(args.params ?? {}) };
    const body = args.body ?? '';
    const cache = args.cache ?? false;
    const options = new ApiCallOptions(args.callName, ApiCallType.POST, args.apiUrl, headers, params, BodyType.JSON, body, cache);
    const url = args.apiUrl.startsWith('http') ? args.apiUrl : `https://${args.apiUrl}`;
    const key = options.cacheKey();
    if (cache) {
      const hit = ApiManager.apiCache.get(key);
      if (hit) {
        ApiManager.apiCache.delete(key);
        ApiManager.apiCache.set(key, hit);
        return hit;
      }
    }
    let response: ApiCallResponse;
    try {
      response = await ApiManager.requestWithBody(url, { ...headers }, params, body);
    } catch {
      return ApiCallResponse.noAnswer();
    }
    if (cache && response.succeeded && response.jsonBody !== undefined && (args.isCacheable?.(response) ?? true)) {
      ApiManager.apiCache.delete(key);
      ApiManager.apiCache.set(key, response);
      while (ApiManager.apiCache.size > API_CACHE_LIMIT) {
        const oldest = ApiManager.apiCache.keys().next().value;
        if (oldest === undefined) break;
        ApiManager.apiCache.delete(oldest);
      }
    }
    return response;
  }

  /** Sends the request; transport failures escape. Query parameters are not applied to a POST. */
  static async requestWithBody(url: string, headers: ValueMap, _params: ValueMap, body: string): Promise<ApiCallResponse> {
    const text = ApiManager.createBody(headers, body);
    const parsed = new URL(url);
    const answer = await postJson(parsed.toString(), ApiManager.toStringMap(headers), text);
    return ApiCallResponse.fromHttpResponse(answer.status, answer.bodyText);
  }

  /** Adds "Content-Type: application/json" unless a content type is there; gives the body unchanged. */
  static createBody(headers: ValueMap, body: string): string {
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    return body;
  }

  static toStringMap(map: ValueMap): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(map)) out[String(k)] = String(v);
    return out;
  }
}

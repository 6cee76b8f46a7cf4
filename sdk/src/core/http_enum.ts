/** Request method selector; members keep these numbers. */
export enum HttpEnum {
  GET = 0,
  POST = 1,
  PUT = 2,
  DELETE = 3,
}

/** "HttpEnum.GET" and so on. */
export function httpEnumText(method: HttpEnum): string {
  return `HttpEnum.${HttpEnum[method]}`;
}

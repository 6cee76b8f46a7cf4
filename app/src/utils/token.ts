// Token hook run by the session after every successful token request.
export async function onTokenGetting<T>(result: T): Promise<T> {
  return result;
}

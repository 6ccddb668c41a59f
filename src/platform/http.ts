// Helpers shared by every HTTP client of the app.

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

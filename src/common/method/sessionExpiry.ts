// The service said the login has expired ("A00004"). The client only reports it, with the token the
// request carried; what ends the session is installed by the app (it needs the store and navigation),
// so many requests failing together end it once.
type ExpiredHandler = (sentToken: string) => void

let handler: ExpiredHandler | null = null

export function onSessionExpired(next: ExpiredHandler | null): void {
  handler = next
}

export function reportSessionExpired(sentToken: string): void {
  handler?.(sentToken)
}

/** Whether an address is this machine's own (IPv4 127/8, IPv6 ::1, or 127/8 written as IPv6). */
export function isLoopback(address: string | undefined): boolean {
  const a = address ?? ''
  return a === '::1' || /^(::ffff:)?127\./.test(a)
}

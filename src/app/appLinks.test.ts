/*
 * Checks in two steps how an opening link is read. `readAppLink` turns an address into a page and
 * a query, or undefined when the scheme, host or port is not the app's own; `invitationAddress`
 * then lets through just the invitation page. The cases are tables of plain strings and share no
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { invitationAddress, readAppLink } from './appLinks'

describe('links the app was opened with', () => {
  // With the own scheme the first word lands where a host would stand. `pages` is therefore joined
  // again with `/mine/myShareAccept` to name the page, while `open` names none and leaves just the
  // query.
  it.each([
    [
      'a deposit-free link on the service host',
      'https://www.zarvik.example/?store_id=8&authorized_deposit=3000&authorized_time=30',
      { page: '', query: { store_id: '8', authorized_deposit: '3000', authorized_time: '30' } },
    ],
    ['the host in capitals, with the https port', 'HTTPS://WWW.Zarvik.Example:443/?store_id=8', { page: '', query: { store_id: '8' } }],
    ['the own scheme', 'mollenzarvik://open?store_id=8', { page: '', query: { store_id: '8' } }],
    [
      'an invitation in the web app’s hash, its code decoded once',
      'https://www.zarvik.example/#/pages/mine/myShareAccept?scene=AB%2B12',
      { page: '/pages/mine/myShareAccept?scene=AB%2B12', query: { scene: 'AB+12' } },
    ],
    [
      'an invitation as the own scheme’s path',
      'mollenzarvik://pages/mine/myShareAccept?scene=X1',
      { page: '/pages/mine/myShareAccept?scene=X1', query: { scene: 'X1' } },
    ],
    ['no query', 'mollenzarvik://', { page: '', query: {} }],
  ])('reads %s', (_case, url, link) => {
    expect(readAppLink(url)).toEqual(link)
  })

  // The host is compared whole, after removing a trailing `:443` and nothing else, so `:8443` or a
  // user part makes it differ.
  it.each([
    ['another host', 'https://evil.example/?store_id=8'],
    ['a host that only starts like the service’s', 'https://www.zarvik.example.evil.com/?store_id=8'],
    ['a user part before the host', 'https://www.zarvik.example@evil.example/?store_id=8'],
    ['the service host behind a user part', 'https://evil@www.zarvik.example/?store_id=8'],
    ['another port', 'https://www.zarvik.example:8443/?store_id=8'],
    ['plain http', 'http://www.zarvik.example/?store_id=8'],
    ['another app’s scheme', 'weixin://pages/mine/myShareAccept?scene=X'],
    ['a scheme that contains the own one', 'xmollenzarvik://open?store_id=8'],
    ['no address at all', 'store_id=8'],
  ])('ignores %s', (_case, url) => {
    expect(readAppLink(url)).toBeUndefined()
  })

  // The path alone decides, yet the full address comes back, so `?scene=X1` survives.
  it.each([
    ['/pages/mine/myShareAccept?scene=X1', '/pages/mine/myShareAccept?scene=X1'],
    ['/pages/order/pay?id=3', ''],
    ['', ''],
  ])('of the pages a link names, only the invitation opens: %j', (page, opened) => {
    expect(invitationAddress({ page, query: {} })).toBe(opened)
  })
})

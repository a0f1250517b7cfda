import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import type { LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';
import { SourceError } from '../errors';

/**
 * Whether an address is on the public internet. Loopback, private, link-local,
 * unique-local, carrier-grade NAT, multicast, reserved and documentation
 * ranges are not, nor IPv6 forms that embed an IPv4 address.
 */
export function isPublicAddress(address: string): boolean {
  const bare = address.startsWith('[') && address.endsWith(']') ? address.slice(1, -1) : address;
  if (!ipaddr.isValid(bare)) return false;
  return ipaddr.process(bare).range() === 'unicast';
}

export const isIpLiteral = (hostname: string): boolean =>
  ipaddr.isValid(hostname.startsWith('[') ? hostname.slice(1, -1) : hostname);

export const refusedAddress = (hostname: string): SourceError =>
  new SourceError('refused', `Refused: ${hostname} is on a private or local network`);

/**
 * A DNS lookup for outgoing connections that refuses names resolving to a
 * non-public address, so the check applies to the address actually connected
 * to (a name that answers differently the second time gains nothing).
 */
export function guardedLookup(allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
      if (error) {
        callback(error, '', 0);
        return;
      }
      if (!allowPrivate && (addresses.length === 0 || addresses.some((a) => !isPublicAddress(a.address)))) {
        callback(refusedAddress(hostname) as unknown as NodeJS.ErrnoException, '', 0);
        return;
      }
      if (options.all) (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
      else callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

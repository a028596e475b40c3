import { BlockList, isIP } from 'node:net';
import type { Server } from 'node:http';

import type { TrustProxy } from './settings.ts';

/**
 * Closes, as it arrives, each connection beyond `cap` from one client address, so that one
 * client's idle sockets cannot take every place the server's own cap leaves. A trusted proxy's
 * connections are everyone's behind it, and are not counted.
 */
export function capConnectionsPerClient(server: Server, cap: number, trustProxy: TrustProxy) {
  const isProxy = proxyPeer(trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Whether a connection's peer is one of the proxies `trustProxy` names. */
function proxyPeer(trustProxy: TrustProxy): (address: string) => boolean {
  // A hop count trusts whatever connects: only proxies can reach the server then.
  if (typeof trustProxy === 'number') return () => true;
  if (trustProxy === false) return () => false;
  const list = new BlockList();
  for (const entry of trustProxy) {
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    // An IPv4 client of a dual-stack socket is written as an IPv6 address.
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
    if (mapped !== undefined) return list.check(mapped, 'ipv4') || list.check(address, 'ipv6');
    return list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
  };
}

import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// Descriptors the process needs besides sockets: the database and its journal, the app's files
// being sent, standard streams, the event loop's own.
const DESCRIPTOR_RESERVE = 128;

/** The process's soft limit on open files, where the system tells (Linux); nothing elsewhere. */
export function openFileLimit(limitsFile = '/proc/self/limits'): number | undefined {
  try {
    const line = readFileSync(limitsFile, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    const value = Number(soft);
    return soft === 'unlimited' || !Number.isFinite(value) ? undefined : value;
  } catch {
    return undefined;
  }
}

/** The socket cap: the setting, kept below what the file-descriptor limit leaves for sockets. */
export function connectionCap(setting: number, fileLimit: number | undefined): number {
  if (fileLimit === undefined) return setting;
  return Math.max(1, Math.min(setting, fileLimit - DESCRIPTOR_RESERVE));
}

/** IPv4 peers of a dual-stack socket arrive as "::ffff:a.b.c.d"; they are the same peer. */
function peerAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

interface Open {
  address: string;
  /** Requests being answered on the socket. */
  busy: number;
  /** When it last started or finished a request, or connected. */
  lastActive: number;
}

export interface ConnectionLimits {
  /** Open sockets in all. */
  total: number;
  /** Open sockets per peer address. */
  perAddress: number;
}

/** The least recently used of these sockets that is not answering a request. */
function leastRecentIdle(sockets: Iterable<Socket>, open: Map<Socket, Open>): Socket | undefined {
  let pick: Socket | undefined;
  let pickEntry: Open | undefined;
  for (const socket of sockets) {
    const entry = open.get(socket);
    if (!entry || entry.busy > 0) continue;
    if (!pickEntry || entry.lastActive < pickEntry.lastActive) {
      pick = socket;
      pickEntry = entry;
    }
  }
  return pick;
}

/**
 * Bounds the sockets of a server per peer address and in all. A socket that is not answering a
 * request (kept alive between requests, or that never sent one) gives way to a new one: at an
 * address's cap, that address's least recently used; at the overall cap, the least recently used
 * of the address holding the most. Only when none is idle is the new socket closed. So people
 * behind one address (a carrier's network, an office) keep getting in, and one address cannot
 * shut out the others while anything is idle.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<Socket, Open>();
  const byAddress = new Map<string, Set<Socket>>();

  const forget = (socket: Socket) => {
    const entry = open.get(socket);
    if (!entry) return;
    open.delete(socket);
    const held = byAddress.get(entry.address);
    held?.delete(socket);
    if (held?.size === 0) byAddress.delete(entry.address);
  };

  const close = (socket: Socket) => {
    forget(socket);
    socket.destroy();
  };

  /** The least recently used idle socket of the address holding the most that has one. */
  const idleOfBiggest = (): Socket | undefined => {
    let pick: Socket | undefined;
    let pickEntry: Open | undefined;
    let pickHeld = 0;
    for (const [socket, entry] of open) {
      if (entry.busy > 0) continue;
      const held = byAddress.get(entry.address)?.size ?? 0;
      if (!pickEntry || held > pickHeld || (held === pickHeld && entry.lastActive < pickEntry.lastActive)) {
        pick = socket;
        pickEntry = entry;
        pickHeld = held;
      }
    }
    return pick;
  };

  server.on('connection', (socket: Socket) => {
    const address = peerAddress(socket);
    const held = byAddress.get(address);
    if (held && held.size >= limits.perAddress) {
      const idle = leastRecentIdle(held, open);
      if (!idle) {
        socket.destroy();
        return;
      }
      close(idle);
    } else if (open.size >= limits.total) {
      const idle = idleOfBiggest();
      if (!idle) {
        socket.destroy();
        return;
      }
      close(idle);
    }
    open.set(socket, { address, busy: 0, lastActive: Date.now() });
    const sockets = byAddress.get(address) ?? new Set<Socket>();
    sockets.add(socket);
    byAddress.set(address, sockets);
    socket.once('close', () => forget(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = open.get(request.socket);
    if (!entry) return;
    entry.busy += 1;
    entry.lastActive = Date.now();
    response.once('close', () => {
      entry.busy -= 1;
      entry.lastActive = Date.now();
    });
  });
}

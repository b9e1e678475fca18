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
  /** Open sockets per peer address; that address's newest beyond it is refused. */
  perAddress: number;
}

/**
 * Bounds the sockets of a server per peer address and in all. At the overall cap a new socket
 * takes the place of a socket that is not answering a request (kept alive between requests, or
 * never sent one), from the address holding the most, least recently used first; so one address
 * cannot shut out the others while anything is idle.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<Socket, Open>();
  const perAddress = new Map<string, number>();

  const forget = (socket: Socket) => {
    const entry = open.get(socket);
    if (!entry) return;
    open.delete(socket);
    const left = (perAddress.get(entry.address) ?? 1) - 1;
    if (left > 0) perAddress.set(entry.address, left);
    else perAddress.delete(entry.address);
  };

  const idleToClose = (): Socket | undefined => {
    let pick: Socket | undefined;
    let pickEntry: Open | undefined;
    for (const [socket, entry] of open) {
      if (entry.busy > 0) continue;
      const held = perAddress.get(entry.address) ?? 0;
      const pickHeld = pickEntry ? (perAddress.get(pickEntry.address) ?? 0) : -1;
      if (!pickEntry || held > pickHeld || (held === pickHeld && entry.lastActive < pickEntry.lastActive)) {
        pick = socket;
        pickEntry = entry;
      }
    }
    return pick;
  };

  server.on('connection', (socket: Socket) => {
    const address = peerAddress(socket);
    if ((perAddress.get(address) ?? 0) >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.total) {
      const idle = idleToClose();
      if (!idle) {
        socket.destroy();
        return;
      }
      forget(idle);
      idle.destroy();
    }
    open.set(socket, { address, busy: 0, lastActive: Date.now() });
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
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

// The single-instance lock: a Unix socket (mode 600) or a named pipe per user and config
// folder. A second start tells the first to come forward and ends.
import { createHash } from "node:crypto";
import { chmodSync, unlinkSync } from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";

export function lockAddress(configDir: string, platform: string, env: NodeJS.ProcessEnv): string {
  const user = process.getuid?.() ?? userInfo().username;
  const folder = createHash("sha256").update(configDir).digest("hex").slice(0, 12);
  if (platform === "win32") return `\\\\.\\pipe\\tarnwick-${user}-${folder}`;
  return join(env.XDG_RUNTIME_DIR || tmpdir(), `tarnwick-${user}-${folder}.sock`);
}

export type LockResult =
  { kind: "acquired"; lock: InstanceLock } | { kind: "other-instance" } | { kind: "failed" };

/** Holds the lock; "focus" requests queue until a handler is set. */
export class InstanceLock {
  private handler: (() => void) | undefined;
  private queued = 0;

  constructor(
    private readonly server: Server,
    private readonly address: string,
  ) {}

  onSecondInstance(handler: () => void): void {
    this.handler = handler;
    for (; this.queued > 0; this.queued--) handler();
  }

  request(): void {
    if (this.handler) this.handler();
    else this.queued++;
  }

  release(): void {
    this.server.close();
    if (!this.address.startsWith("\\\\")) {
      try {
        unlinkSync(this.address);
      } catch {
        // Already gone.
      }
    }
  }
}

/** Asks the running instance, if any, to come forward: true when one answered. */
function askRunningInstance(address: string): Promise<boolean> {
  return new Promise((done) => {
    const socket: Socket = connect(address);
    const timer = setTimeout(() => finish(false), 3000);
    const finish = (answered: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      done(answered);
    };
    socket.on("connect", () => socket.write("focus\n"));
    socket.on("data", (data) => {
      if (data.toString().includes("ok")) finish(true);
    });
    socket.on("error", () => finish(false));
    socket.on("close", () => finish(false));
  });
}

function listen(address: string): Promise<Server | NodeJS.ErrnoException> {
  return new Promise((done) => {
    const server = createServer();
    server.once("error", (error: NodeJS.ErrnoException) => done(error));
    // Only this user may connect: the socket is created with mode 600.
    const oldMask = process.platform === "win32" ? undefined : process.umask(0o177);
    server.listen(address, () => {
      if (oldMask !== undefined) process.umask(oldMask);
      if (!address.startsWith("\\\\")) chmodSync(address, 0o600);
      done(server);
    });
    if (oldMask !== undefined) process.umask(oldMask);
  });
}

export async function acquireLock(address: string): Promise<LockResult> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await askRunningInstance(address)) return { kind: "other-instance" };
    const server = await listen(address);
    if (!(server instanceof Error)) {
      const lock = new InstanceLock(server, address);
      server.on("connection", (socket) => {
        socket.on("error", () => socket.destroy());
        socket.on("data", (data) => {
          if (!data.toString().includes("focus")) return;
          socket.end("ok\n");
          lock.request();
        });
      });
      server.unref();
      return { kind: "acquired", lock };
    }
    if (server.code === "EADDRINUSE" && !address.startsWith("\\\\")) {
      // Another start may have just begun to listen; otherwise it is a socket left by a crash.
      if (await askRunningInstance(address)) return { kind: "other-instance" };
      try {
        unlinkSync(address);
      } catch {
        // Someone else removed it first.
      }
    }
  }
  return { kind: "failed" };
}

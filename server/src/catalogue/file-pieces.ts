import type { FileHandle } from 'node:fs/promises';
import type { Writable } from 'node:stream';

/** Pieces as large as this keep the throughput near that of nginx, at a megabyte per reply. */
const defaultPieceBytes = 512 * 1024;

function write(out: Writable, piece: Buffer): Promise<void> {
  return new Promise((resolve, reject) =>
    out.write(piece, (error) => (error ? reject(error) : resolve())),
  );
}

/**
 * Writes an open file to `out` from its start (neither is closed or ended), piece by piece,
 * through two buffers in turn: the next piece is read while the last one is written. A buffer
 * is read into again only once `out` has called back for the piece it held, so no piece
 * changes before it is out. Allocating a buffer for each piece instead, as a read stream does,
 * spent a third of the throughput on page faults of fresh memory, and left hundreds of
 * megabytes resident after a load.
 */
export async function writeInPieces(
  handle: FileHandle,
  out: Writable,
  pieceBytes = defaultPieceBytes,
): Promise<void> {
  const buffers = [Buffer.allocUnsafeSlow(pieceBytes), Buffer.allocUnsafeSlow(pieceBytes)];
  let written: Promise<void> = Promise.resolve();
  let position = 0;
  for (let turn = 0; ; turn += 1) {
    const buffer = buffers[turn % 2]!;
    const { bytesRead } = await handle.read(buffer, 0, pieceBytes, position);
    await written;
    if (bytesRead === 0) return;
    position += bytesRead;
    written = write(out, buffer.subarray(0, bytesRead));
    // A failed write is seen when it is awaited; until then it must not count as unhandled.
    written.catch(() => undefined);
  }
}

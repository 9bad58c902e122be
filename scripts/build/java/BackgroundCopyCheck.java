package expo.modules.qelprint;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Drives BackgroundCopy as the print framework does, one case per run (the case's name is the
 * argument), and prints what was seen, one fact a line.
 */
public final class BackgroundCopyCheck {
  /** A file of `size` bytes whose reads, after the first `free` chunks, wait for `gate`. */
  static final class SlowFile extends InputStream {
    final ByteArrayInputStream bytes;
    final CountDownLatch gate;
    final AtomicInteger reads = new AtomicInteger();
    final int free;

    SlowFile(int size, int free, CountDownLatch gate) {
      this.bytes = new ByteArrayInputStream(new byte[size]);
      this.free = free;
      this.gate = gate;
    }

    @Override
    public int read() {
      throw new UnsupportedOperationException();
    }

    @Override
    public int read(byte[] buffer, int offset, int length) throws IOException {
      if (reads.incrementAndGet() > free) {
        try {
          gate.await(10, TimeUnit.SECONDS);
        } catch (InterruptedException e) {
          throw new IOException(e);
        }
      }
      return bytes.read(buffer, offset, length);
    }
  }

  static final class Seen implements BackgroundCopy.Outcome {
    final CountDownLatch done = new CountDownLatch(1);
    volatile String outcome;
    volatile String thread;
    final AtomicInteger answers = new AtomicInteger();

    private void end(String what) {
      answers.incrementAndGet();
      outcome = what;
      thread = Thread.currentThread().getName();
      done.countDown();
    }

    @Override
    public void finished() {
      end("finished");
    }

    @Override
    public void cancelled() {
      end("cancelled");
    }

    @Override
    public void failed(String message) {
      end("failed: " + message);
    }
  }

  public static void main(String[] args) throws Exception {
    int size = 5 * BackgroundCopy.CHUNK_BYTES + 123;
    CountDownLatch gate = new CountDownLatch(1);
    ByteArrayOutputStream written = new ByteArrayOutputStream();
    Seen seen = new Seen();
    BackgroundCopy copy = new BackgroundCopy();
    switch (args[0]) {
      case "whole":
        {
          SlowFile file = new SlowFile(size, 1, gate);
          copy.start(() -> file, () -> written, () -> false, seen);
          // start() has returned while the copy waits for the file: it is not this thread's.
          System.out.println("returned before the end: " + (seen.done.getCount() == 1));
          gate.countDown();
          break;
        }
      case "cancelled":
        {
          java.util.concurrent.atomic.AtomicBoolean cancel =
              new java.util.concurrent.atomic.AtomicBoolean();
          SlowFile file = new SlowFile(size, 2, gate);
          copy.start(() -> file, () -> written, cancel::get, seen);
          // The copy waits in its third read when the print dialog cancels it.
          for (int i = 0; i < 1000 && file.reads.get() < 3; i++) Thread.sleep(10);
          cancel.set(true);
          gate.countDown();
          seen.done.await(10, TimeUnit.SECONDS);
          System.out.println("reads: " + file.reads.get());
          break;
        }
      case "missing":
        copy.start(
            () -> {
              throw new java.io.FileNotFoundException("/d/gone.pdf (No such file or directory)");
            },
            () -> written,
            () -> false,
            seen);
        break;
      default:
        throw new IllegalArgumentException(args[0]);
    }
    seen.done.await(10, TimeUnit.SECONDS);
    copy.stop();
    // A second answer would come right after the first.
    Thread.sleep(50);
    System.out.println("answers: " + seen.answers.get());
    System.out.println("outcome: " + seen.outcome);
    System.out.println("on: " + seen.thread);
    System.out.println("bytes: " + written.size() + " of " + size);
  }
}

package expo.modules.qelprint;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Copies a file into the print framework's destination on a thread of its own. The framework
 * asks for the document on the main thread, and a large PDF copied there would stall the app
 * while the print dialog prepares its preview; the framework takes the answer on any thread.
 * Plain Java, so that the build checks run it.
 */
final class BackgroundCopy {
  interface Source {
    InputStream open() throws IOException;
  }

  interface Destination {
    OutputStream open() throws IOException;
  }

  interface Cancelled {
    boolean now();
  }

  /** How a copy ended: exactly one of these is called, on the copying thread. */
  interface Outcome {
    void finished();

    void cancelled();

    void failed(String message);
  }

  static final int CHUNK_BYTES = 64 * 1024;

  private final ExecutorService thread =
      Executors.newSingleThreadExecutor(
          runnable -> {
            Thread copying = new Thread(runnable, "qel-print-copy");
            copying.setDaemon(true);
            return copying;
          });

  /** Starts the copy and returns at once; a copy asked for meanwhile waits for this one. */
  void start(Source source, Destination destination, Cancelled cancelled, Outcome outcome) {
    thread.execute(() -> copy(source, destination, cancelled, outcome));
  }

  /** No copy starts after this; one under way runs to its end. */
  void stop() {
    thread.shutdown();
  }

  /** The copy itself, on the calling thread; a cancellation is seen between chunks. */
  static void copy(Source source, Destination destination, Cancelled cancelled, Outcome outcome) {
    boolean whole;
    try (InputStream input = source.open();
        OutputStream output = destination.open()) {
      whole = copyUnlessCancelled(input, output, cancelled);
    } catch (IOException | RuntimeException error) {
      outcome.failed(error.getMessage() == null ? error.toString() : error.getMessage());
      return;
    }
    if (whole) {
      outcome.finished();
    } else {
      outcome.cancelled();
    }
  }

  private static boolean copyUnlessCancelled(
      InputStream input, OutputStream output, Cancelled cancelled) throws IOException {
    byte[] chunk = new byte[CHUNK_BYTES];
    while (true) {
      if (cancelled.now()) {
        return false;
      }
      int read = input.read(chunk);
      if (read < 0) {
        return true;
      }
      output.write(chunk, 0, read);
    }
  }
}

import com.qel.permissions.PermissionRequestQueue;
import java.util.ArrayDeque;
import java.util.Arrays;

/**
 * Runs one scenario (its name the first argument) of the permission request queue against an
 * activity that behaves as React Native's and Android's do, and prints what happened, one line
 * each: what Android is asked and answers, what each caller hears, what the queue reports.
 */
public final class PermissionRequestQueueDriver {
  static final int GRANTED = 0;
  static final int DENIED = -1;

  /**
   * Android's permission dialog behind ReactActivityDelegate: one listener slot, replaced by
   * every request and cleared once its listener has returned; a request made while another is
   * open answered at once with empty arrays.
   */
  static final class Activity implements PermissionRequestQueue.Host {
    private PermissionRequestQueue.Listener slot;
    private boolean open;
    private final ArrayDeque<Runnable> posted = new ArrayDeque<>();

    @Override
    public void request(String[] permissions, int requestCode, PermissionRequestQueue.Listener answer) {
      slot = answer;
      if (open) {
        log("android answers " + requestCode + " [] [] at once: another request is open");
        deliver(requestCode, new String[0], new int[0]);
        return;
      }
      open = true;
      log("android asks " + requestCode + " " + Arrays.toString(permissions));
    }

    @Override
    public void post(Runnable task) {
      posted.add(task);
    }

    @Override
    public void report(Exception error) {
      log("reported: " + error.getMessage());
    }

    void answer(int requestCode, String[] permissions, int[] results) {
      open = false;
      log("android answers " + requestCode + " " + Arrays.toString(permissions) + " " + Arrays.toString(results));
      deliver(requestCode, permissions, results);
    }

    private void deliver(int requestCode, String[] permissions, int[] results) {
      PermissionRequestQueue.Listener listener = slot;
      if (listener == null) return;
      listener.onAnswer(requestCode, permissions, results);
      // The listener answered `true`: the delegate lets go of whatever its slot holds now.
      slot = null;
    }

    /** The main thread's later messages, until there are none. */
    void loop() {
      for (Runnable task; (task = posted.poll()) != null; ) task.run();
    }
  }

  interface Then {
    void run();
  }

  static PermissionRequestQueue.Listener caller(String name) {
    return caller(name, () -> {});
  }

  static PermissionRequestQueue.Listener caller(String name, Then then) {
    return (requestCode, permissions, results) -> {
      log(name + " hears " + requestCode + " " + Arrays.toString(permissions) + " " + Arrays.toString(results));
      then.run();
    };
  }

  static String[] asked(String... permissions) {
    return permissions;
  }

  static int[] results(int... results) {
    return results;
  }

  static void log(String line) {
    System.out.println(line);
  }

  public static void main(String[] args) {
    Activity activity = new Activity();
    PermissionRequestQueue queue = new PermissionRequestQueue(activity, DENIED);
    switch (args[0]) {
      case "two at once":
        {
          // The first caller asks again from its listener, as the web view does for what pages
          // asked for meanwhile: that request comes after the one already waiting.
          queue.request(
              asked("LOCATION"),
              1,
              caller("A", () -> queue.request(asked("MICROPHONE"), 3, caller("C"))));
          queue.request(asked("CAMERA"), 2, caller("B"));
          activity.loop();
          activity.answer(1, asked("LOCATION"), results(GRANTED));
          // Another caller, in a message before the one the queue posted to start the next.
          queue.request(asked("STORAGE"), 4, caller("D"));
          activity.loop();
          activity.answer(2, asked("CAMERA"), results(DENIED));
          activity.loop();
          activity.answer(3, asked("MICROPHONE"), results(GRANTED));
          activity.loop();
          activity.answer(4, asked("STORAGE"), results(GRANTED));
          activity.loop();
          break;
        }
      case "empty answer":
        {
          queue.request(asked("CAMERA"), 1, caller("A"));
          queue.request(asked("LOCATION"), 2, caller("B"));
          activity.answer(1, asked(), results());
          activity.loop();
          activity.answer(2, asked("LOCATION"), results(GRANTED));
          activity.loop();
          break;
        }
      case "destroyed":
        {
          queue.request(asked("FINE_LOCATION", "COARSE_LOCATION"), 1, caller("A"));
          queue.request(asked("CAMERA"), 2, caller("B"));
          queue.request(asked("STORAGE"), 3, caller("C"));
          log("activity destroyed");
          queue.destroy();
          activity.loop();
          // Android's answer to the request that was open, late, and a request after the end.
          activity.answer(1, asked("FINE_LOCATION", "COARSE_LOCATION"), results(GRANTED, GRANTED));
          queue.request(asked("MICROPHONE"), 4, caller("D"));
          activity.loop();
          break;
        }
      case "throwing listener":
        {
          queue.request(
              asked("CAMERA"),
              1,
              caller(
                  "A",
                  () -> {
                    throw new IllegalStateException("A failed");
                  }));
          queue.request(asked("LOCATION"), 2, caller("B"));
          activity.answer(1, asked("CAMERA"), results(GRANTED));
          activity.loop();
          activity.answer(2, asked("LOCATION"), results(GRANTED));
          activity.loop();
          break;
        }
      default:
        throw new IllegalArgumentException("no scenario " + args[0]);
    }
  }
}

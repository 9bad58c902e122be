package com.qel.permissions;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The app's runtime permission requests, asked of Android one at a time.
 *
 * <p>React Native's activity keeps a single permission listener (a second request replaces the
 * first one's), and Android answers a request made while another is open at once with empty
 * arrays. The splash's permission sequence, a page's location or camera request in the web view
 * and Expo's permission service can all ask at the same moment; without a queue one of them would
 * read the empty answer as a refusal, or never hear at all. Here each request waits until the one
 * before it has been answered and its listener has heard.
 *
 * <ul>
 *   <li>Every listener hears exactly once: with what Android answered, passed on as it came (an
 *       empty answer included: the caller decides what that means), or, when the activity is
 *       destroyed first, with each of its permissions refused.
 *   <li>The next request starts in a task of its own after the listener has heard: the activity's
 *       listener slot is cleared only after the answering listener has returned.
 *   <li>A listener that throws is reported and the queue goes on.
 * </ul>
 *
 * <p>Confined to the main thread: the activity hands every call to it there. Plain Java, without
 * Android's classes, so that it runs and is tested off the phone.
 */
public final class PermissionRequestQueue {
  /** Hears one request's answer. */
  public interface Listener {
    void onAnswer(int requestCode, String[] permissions, int[] grantResults);
  }

  /** What the queue needs of the activity. */
  public interface Host {
    /**
     * Asks Android for `permissions`; `answer` hears the result once the activity delivers it to
     * its listener.
     */
    void request(String[] permissions, int requestCode, Listener answer);

    /** Runs `task` later on the main thread, after the message being handled now. */
    void post(Runnable task);

    /** A listener threw; the queue has gone on. */
    void report(Exception error);
  }

  private static final class Request {
    final String[] permissions;
    final int requestCode;
    final Listener listener;
    boolean answered;

    Request(String[] permissions, int requestCode, Listener listener) {
      this.permissions = permissions;
      this.requestCode = requestCode;
      this.listener = listener;
    }
  }

  private final Host host;
  private final int refused;
  private final ArrayDeque<Request> waiting = new ArrayDeque<>();
  /** Asked of Android and not yet heard by its listener, or being heard now. */
  private Request current;

  private boolean destroyed;

  /** `refused` is Android's grant result for a refusal (PackageManager.PERMISSION_DENIED). */
  public PermissionRequestQueue(Host host, int refused) {
    this.host = host;
    this.refused = refused;
  }

  public void request(String[] permissions, int requestCode, Listener listener) {
    final Request request = new Request(permissions.clone(), requestCode, listener);
    if (destroyed) {
      // The activity is gone: nothing will answer, and the caller must not wait for ever.
      host.post(() -> refuse(request));
      return;
    }
    waiting.add(request);
    startNext();
  }

  /**
   * The activity is being destroyed: every request asked or waiting hears, each of its permissions
   * refused, and later requests are refused as they come.
   */
  public void destroy() {
    destroyed = true;
    List<Request> unanswered = new ArrayList<>();
    if (current != null && !current.answered) unanswered.add(current);
    unanswered.addAll(waiting);
    waiting.clear();
    current = null;
    for (Request request : unanswered) refuse(request);
  }

  private void startNext() {
    // One at a time: a request is open, or being heard (a task posted to start the next can also
    // find one that a later request started).
    if (current != null) return;
    final Request next = waiting.poll();
    if (next == null) return;
    current = next;
    host.request(
        next.permissions,
        next.requestCode,
        (requestCode, permissions, grantResults) ->
            answered(next, requestCode, permissions, grantResults));
  }

  private void answered(Request request, int requestCode, String[] permissions, int[] results) {
    if (request.answered) return;
    request.answered = true;
    hear(request, requestCode, permissions, results);
    current = null;
    if (!waiting.isEmpty()) host.post(this::startNext);
  }

  private void refuse(Request request) {
    request.answered = true;
    hear(request, request.requestCode, request.permissions, refusals(request));
  }

  private int[] refusals(Request request) {
    int[] results = new int[request.permissions.length];
    Arrays.fill(results, refused);
    return results;
  }

  private void hear(Request request, int requestCode, String[] permissions, int[] results) {
    try {
      request.listener.onAnswer(requestCode, permissions, results);
    } catch (Exception error) {
      host.report(error);
    }
  }
}

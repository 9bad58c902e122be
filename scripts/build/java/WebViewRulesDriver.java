package com.reactnativecommunity.webview;

import java.util.ArrayList;
import java.util.List;
import java.util.Set;
import java.util.TreeSet;

/**
 * Runs the web view's plain-Java rules (as the patch adds them to the library) over a script of
 * steps given as arguments, and prints what they answer, a line per answer, for the build check
 * that reads it (scripts/build/webViewNative.test.ts).
 *
 * navigations: clock MS | take main|sub URL tap|script|redirect | request URL [redirect] | ended
 * permissions: activity on|off | add ID PERM,PERM | answer PERM=0|-1,... | answer - | stale
 *              | refuseAll
 */
public final class WebViewRulesDriver {
    private static long now = 0;

    public static void main(String[] args) {
        if (args[0].equals("navigations")) {
            navigations(args);
        } else {
            permissions(args);
        }
    }

    private static void navigations(String[] args) {
        UserStartedNavigations navigations = new UserStartedNavigations(() -> now);
        for (int i = 1; i < args.length; i++) {
            String[] step = args[i].split(" ");
            switch (step[0]) {
                case "clock":
                    now = Long.parseLong(step[1]);
                    break;
                case "take":
                    boolean userStarted = navigations.take(step[2], step[3].equals("tap"),
                            step[3].equals("redirect"), step[1].equals("main"));
                    System.out.println(step[2] + (userStarted ? " user" : " not user"));
                    break;
                case "request":
                    navigations.mainFrameRequest(step[1], step.length > 2);
                    break;
                case "ended":
                    navigations.navigationEnded();
                    break;
                default:
                    throw new IllegalArgumentException(args[i]);
            }
        }
    }

    private static boolean activity = true;
    private static final List<PagePermissionRequests.Result> results = new ArrayList<>();

    private static void permissions(String[] args) {
        PagePermissionRequests requests = new PagePermissionRequests((permissions, result) -> {
            if (!activity) {
                return false;
            }
            System.out.println("asked " + String.join(",", permissions));
            results.add(result);
            return true;
        });
        for (int i = 1; i < args.length; i++) {
            String[] step = args[i].split(" ");
            switch (step[0]) {
                case "activity":
                    activity = step[1].equals("on");
                    break;
                case "add": {
                    final String id = step[1];
                    requests.add(step[2].split(","), granted -> {
                        Set<String> sorted = new TreeSet<>(granted);
                        System.out.println(id + " granted "
                                + (sorted.isEmpty() ? "nothing" : String.join(",", sorted)));
                    });
                    break;
                }
                case "answer": {
                    List<String> permissions = new ArrayList<>();
                    List<Integer> grants = new ArrayList<>();
                    if (!step[1].equals("-")) {
                        for (String pair : step[1].split(",")) {
                            String[] parts = pair.split("=");
                            permissions.add(parts[0]);
                            grants.add(Integer.parseInt(parts[1]));
                        }
                    }
                    int[] grantResults = new int[grants.size()];
                    for (int g = 0; g < grantResults.length; g++) {
                        grantResults[g] = grants.get(g);
                    }
                    results.get(results.size() - 1)
                            .deliver(permissions.toArray(new String[0]), grantResults);
                    break;
                }
                case "stale":
                    results.get(0).deliver(new String[] {"CAMERA"}, new int[] {0});
                    break;
                case "refuseAll":
                    requests.refuseAll();
                    break;
                default:
                    throw new IllegalArgumentException(args[i]);
            }
        }
    }
}

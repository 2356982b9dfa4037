package com.tessarine.gloamxfield.channels;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import android.content.Context;
import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.json.JSONObject;

/**
 * Runs each of our plugins' methods through the real PluginCall, as the bridge would, with fake system
 * services: the answers the web side gets, the flags the system gets, and the errors for bad calls.
 */
public final class ChannelsHarness {

    static int passed;

    public static void main(String[] args) throws Exception {
        wallpaper();
        WallpaperFileHarness.run();
        flurry();
        flurryStatuses();
        flurryAgentSession();
        navigationGuard();
        WebViewClientHarness.run();
        BridgeFramesHarness.run(argument(args, "--capacitor-interfaces=", List.of()), argument(args, "--capacitor-bridge=", List.of()).stream().findFirst().orElse(null));
        StubsHarness.run();
        System.out.println("android harness: " + passed + " cases passed");
        NativeHttpHarness.run();
    }

    // --- wallpaper_manager ---------------------------------------------------------------------------------

    /** Records what the system was asked for, on which thread. */
    static final class FakeWallpaperService implements WallpaperService {

        final List<Integer> flags = new ArrayList<>();
        byte[] bytes;
        Thread thread;
        int answer = 41;
        IOException failure;

        @Override
        public int setStream(InputStream data, int which) throws IOException {
            thread = Thread.currentThread();
            flags.add(which);
            ByteArrayOutputStream copy = new ByteArrayOutputStream();
            data.transferTo(copy);
            bytes = copy.toByteArray();
            if (failure != null) throw failure;
            return answer;
        }
    }

    private static void wallpaper() throws Exception {
        File dir = Files.createTempDirectory("gf-wallpaper").toFile();
        File picture = new File(dir, "cropped_image.jpg");
        byte[] png = { (byte) 0x89, 'P', 'N', 'G', 13, 10, 26, 10, 0, 0, 0, 13 };
        Files.write(picture.toPath(), png);
        ExecutorService worker = Executors.newSingleThreadExecutor();
        try {
            // The location codes of the web side map onto WallpaperManager.FLAG_SYSTEM (1) and FLAG_LOCK (2).
            for (int[] row : new int[][] { { 1, 1 }, { 2, 2 } }) {
                FakeWallpaperService service = new FakeWallpaperService();
                JSONObject answer = call(
                    new WallpaperManagerPlugin(service, dir, worker),
                    "setWallpaperFromFile",
                    new JSObject().put("filePath", picture.getAbsolutePath()).put("wallpaperLocation", row[0])
                );
                expectValue(answer, 41, "location " + row[0]);
                check(service.flags.equals(List.of(row[1])), "location " + row[0] + " sets flags " + row[1]);
                check(java.util.Arrays.equals(service.bytes, png), "the file's bytes reach the system");
                check(service.thread != Thread.currentThread(), "the wallpaper is set off the caller's thread");
            }

            FakeWallpaperService refusing = new FakeWallpaperService();
            refusing.answer = 0;
            expectValue(
                call(new WallpaperManagerPlugin(refusing, dir, worker), "setWallpaperFromFile", wallpaperArgs(picture.getAbsolutePath(), 1)),
                0,
                "a refusal by the system answers 0"
            );

            FakeWallpaperService broken = new FakeWallpaperService();
            broken.failure = new IOException("not a picture");
            expectError(
                call(new WallpaperManagerPlugin(broken, dir, worker), "setWallpaperFromFile", wallpaperArgs(picture.getAbsolutePath(), 2)),
                ChannelErrors.WALLPAPER_FAILED,
                "a picture the system cannot decode"
            );

            Object[][] refused = {
                { wallpaperArgs("cropped_image.jpg", 1), ChannelErrors.INVALID_ARGUMENT, "a relative path" },
                { wallpaperArgs("", 1), ChannelErrors.INVALID_ARGUMENT, "an empty path" },
                { wallpaperArgs(picture.getAbsolutePath(), 3), ChannelErrors.INVALID_ARGUMENT, "location 3" },
                { wallpaperArgs(picture.getAbsolutePath(), 0), ChannelErrors.INVALID_ARGUMENT, "location 0" },
                { new JSObject().put("filePath", picture.getAbsolutePath()), ChannelErrors.INVALID_ARGUMENT, "no location" },
                {
                    new JSObject().put("filePath", picture.getAbsolutePath()).put("wallpaperLocation", "1"),
                    ChannelErrors.INVALID_ARGUMENT,
                    "a location given as text",
                },
                { new JSObject().put("wallpaperLocation", 1), ChannelErrors.INVALID_ARGUMENT, "no file path" },
            };
            for (Object[] row : refused) {
                FakeWallpaperService service = new FakeWallpaperService();
                JSONObject answer = call(new WallpaperManagerPlugin(service, dir, worker), "setWallpaperFromFile", (JSObject) row[0]);
                expectError(answer, (String) row[1], (String) row[2]);
                check(service.flags.isEmpty(), (String) row[2] + " never reaches the system");
            }

            expectError(
                call(new WallpaperManagerPlugin(new FakeWallpaperService(), dir, worker), "setWallpaper", wallpaperArgs(picture.getAbsolutePath(), 1)),
                ChannelErrors.UNIMPLEMENTED,
                "an unknown wallpaper method"
            );
            expectError(
                answer(new WallpaperManagerPlugin(new FakeWallpaperService(), dir, worker), new JSObject()),
                ChannelErrors.INVALID_ARGUMENT,
                "a call without a method name"
            );
        } finally {
            worker.shutdown();
            worker.awaitTermination(5, TimeUnit.SECONDS);
            picture.delete();
            dir.delete();
        }
    }

    static JSObject wallpaperArgs(String path, int location) {
        return new JSObject().put("filePath", path).put("wallpaperLocation", location);
    }

    // --- flurry --------------------------------------------------------------------------------------------

    static final class FakeFlurrySdk implements FlurrySdk {

        final List<String> calls = new ArrayList<>();
        final List<Map<String, String>> events = new ArrayList<>();
        FlurrySessionOptions started;
        String apiKey;
        int status = FlurryEventStatus.EVENT_RECORDED;
        RuntimeException failure;

        @Override
        public void start(String apiKey, FlurrySessionOptions options) {
            calls.add("start");
            this.apiKey = apiKey;
            started = options;
        }

        @Override
        public void setDataSaleOptOut(boolean optOut) {
            calls.add("setDataSaleOptOut " + optOut);
        }

        @Override
        public void setUserId(String userId) {
            calls.add("setUserId " + userId);
        }

        @Override
        public void setVersionName(String versionName) {
            calls.add("setVersionName " + versionName);
        }

        @Override
        public int logEvent(String eventId, Map<String, String> parameters) {
            if (failure != null) throw failure;
            calls.add("logEvent " + eventId);
            events.add(parameters);
            return status;
        }
    }

    private static void flurry() throws Exception {
        FakeFlurrySdk sdk = new FakeFlurrySdk();
        FlurryPlugin plugin = new FlurryPlugin(sdk);
        // The web side's set-up, in its order.
        expectNoValue(call(plugin, "initializeFlurryBuilder", new JSObject()), "initializeFlurryBuilder");
        expectNoValue(call(plugin, "buildFlurryBuilder", new JSObject().put("apiKey", "ABCDEFGHIJKLMNOPQRST")), "buildFlurryBuilder");
        expectNoValue(call(plugin, "setReportLocation", new JSObject().put("reportLocation", false)), "setReportLocation");
        expectNoValue(
            call(plugin, "setIncludeBackgroundSessionsInMetrics", new JSObject().put("includeBackgroundSessionsInMetrics", false)),
            "setIncludeBackgroundSessionsInMetrics"
        );
        expectNoValue(call(plugin, "setDataSaleOptOut", new JSObject().put("isOptOut", true)), "setDataSaleOptOut");
        expectNoValue(call(plugin, "setUserId", new JSObject().put("userId", "4821937")), "setUserId");
        expectNoValue(call(plugin, "setVersionName", new JSObject().put("versionName", "2.4.1")), "setVersionName");
        check(sdk.calls.isEmpty(), "no session before the first event");

        JSONObject launch = call(
            plugin,
            "logEventWithParameters",
            new JSObject()
                .put("eventId", "v3-app-launch")
                .put("keysStr", "builderVersion\npackageName\nprojectId")
                .put("valuesStr", "2.4.1\ncom.tessarine.gloamxfield\n4821937")
        );
        expectValue(launch, FlurryEventStatus.EVENT_RECORDED, "the launch event is recorded");
        check(sdk.calls.equals(List.of("start", "logEvent v3-app-launch")), "the session starts with the first event");
        check("ABCDEFGHIJKLMNOPQRST".equals(sdk.apiKey), "the session starts with the built key");
        FlurrySessionOptions options = sdk.started;
        check(
            Boolean.FALSE.equals(options.reportLocation) &&
            Boolean.FALSE.equals(options.includeBackgroundSessionsInMetrics) &&
            Boolean.TRUE.equals(options.dataSaleOptOut) &&
            "4821937".equals(options.userId) &&
            "2.4.1".equals(options.versionName),
            "every option sent before the first event is in the session"
        );
        Map<String, String> launchParameters = new LinkedHashMap<>();
        launchParameters.put("builderVersion", "2.4.1");
        launchParameters.put("packageName", "com.tessarine.gloamxfield");
        launchParameters.put("projectId", "4821937");
        check(sdk.events.get(0).equals(launchParameters), "keys and values are paired in order");
        check(
            new ArrayList<>(sdk.events.get(0).keySet()).equals(List.of("builderVersion", "packageName", "projectId")),
            "the parameters keep their order"
        );

        sdk.status = FlurryEventStatus.EVENT_LOGGING_DELAYED;
        expectValue(
            call(plugin, "logEventWithParameters", event("v3-navigation", "to", "GalleryScreen")),
            FlurryEventStatus.EVENT_LOGGING_DELAYED,
            "the SDK's status is the answer"
        );
        check(sdk.calls.stream().filter("start"::equals).count() == 1, "the session starts once");

        expectNoValue(call(plugin, "setUserId", new JSObject().put("userId", "7")), "setUserId after the start");
        check(sdk.calls.contains("setUserId 7"), "setters after the start reach the SDK");
        expectError(
            call(plugin, "setReportLocation", new JSObject().put("reportLocation", true)),
            ChannelErrors.SESSION_STARTED,
            "an option only a start applies, after the start"
        );

        Object[][] parameterRows = {
            { "", "", Map.of(), "an empty map" },
            { "name", "adMobBanner", Map.of("name", "adMobBanner"), "one parameter" },
            { "a\nb", "\nx", Map.of("a", "", "b", "x"), "an empty value keeps its place" },
        };
        for (Object[] row : parameterRows) {
            sdk.status = FlurryEventStatus.EVENT_RECORDED;
            expectValue(call(plugin, "logEventWithParameters", event("e", (String) row[0], (String) row[1])), 1, (String) row[3]);
            check(sdk.events.get(sdk.events.size() - 1).equals(row[2]), (String) row[3] + " reaches the SDK as " + row[2]);
        }
        int before = sdk.events.size();
        expectValue(
            call(plugin, "logEventWithParameters", event("e", "a\nb", "x")),
            FlurryEventStatus.EVENT_PARAMETERS_MISMATCHED,
            "more keys than values"
        );
        check(sdk.events.size() == before, "a mismatched event never reaches the SDK");

        sdk.failure = new IllegalStateException("SDK fault");
        expectError(call(plugin, "logEventWithParameters", event("e", "", "")), ChannelErrors.ANALYTICS_FAILED, "an SDK fault");

        FlurryPlugin fresh = new FlurryPlugin(new FakeFlurrySdk());
        expectError(call(fresh, "buildFlurryBuilder", new JSObject().put("apiKey", "K")), ChannelErrors.NO_BUILDER, "build before the builder");
        expectError(call(fresh, "logEventWithParameters", event("e", "", "")), ChannelErrors.NOT_STARTED, "an event before the build");
        expectError(call(fresh, "setReportLocation", new JSObject().put("reportLocation", "false")), ChannelErrors.INVALID_ARGUMENT, "a flag given as text");
        expectNoValue(call(fresh, "initializeFlurryBuilder", new JSObject()), "initializeFlurryBuilder");
        expectError(call(fresh, "buildFlurryBuilder", new JSObject().put("apiKey", "")), ChannelErrors.INVALID_ARGUMENT, "an empty key");
        expectError(call(fresh, "logEventWithParameters", new JSObject().put("eventId", "e")), ChannelErrors.INVALID_ARGUMENT, "an event without its texts");
        expectError(call(fresh, "logEvent", event("e", "", "")), ChannelErrors.UNIMPLEMENTED, "an unknown analytics method");
    }

    private static void flurryStatuses() {
        // Every status of the SDK, by name, as the web side's EventRecordStatus index.
        Object[][] rows = {
            { FlurryEventRecordStatus.kFlurryEventFailed, 0 },
            { FlurryEventRecordStatus.kFlurryEventRecorded, 1 },
            { FlurryEventRecordStatus.kFlurryEventUniqueCountExceeded, 2 },
            { FlurryEventRecordStatus.kFlurryEventParamsCountExceeded, 3 },
            { FlurryEventRecordStatus.kFlurryEventLogCountExceeded, 0 },
            { FlurryEventRecordStatus.kFlurryEventLoggingDelayed, 4 },
            { FlurryEventRecordStatus.kFlurryEventAnalyticsDisabled, 5 },
            { FlurryEventRecordStatus.kFlurryEventParamsMismatched, 6 },
        };
        for (Object[] row : rows) {
            String name = ((FlurryEventRecordStatus) row[0]).name();
            check(FlurryEventStatus.indexOf(name) == (int) row[1], name + " answers " + row[1]);
        }
        check(FlurryEventStatus.indexOf(null) == 0, "no status answers eventFailed");
    }

    /** An application context as the plugin gets one. */
    static final class FakeContext extends Context {

        @Override
        public Context getApplicationContext() {
            return this;
        }

        @Override
        public String getPackageName() {
            return "com.tessarine.gloamxfield";
        }

        @Override
        public File getCacheDir() {
            return new File(System.getProperty("java.io.tmpdir"));
        }
    }

    private static void flurryAgentSession() {
        // What the vendor's SDK is given when the channel starts the session with the web side's options.
        FlurryAgent.Journal.reset();
        FlurrySessionOptions options = new FlurrySessionOptions();
        options.reportLocation = false;
        options.includeBackgroundSessionsInMetrics = false;
        options.dataSaleOptOut = true;
        options.userId = "4821937";
        options.versionName = "2.4.1";
        FlurryAgentSdk sdk = new FlurryAgentSdk(new FakeContext());
        sdk.start("ABCDEFGHIJKLMNOPQRST", options);
        check(
            FlurryAgent.Journal.calls.equals(
                List.of(
                    "build ABCDEFGHIJKLMNOPQRST reportLocation=false includeBackgroundSessionsInMetrics=false dataSaleOptOut=true",
                    "session started",
                    "setVersionName 2.4.1",
                    "setUserId 4821937"
                )
            ),
            "the session starts at once, with every option, none ignored: " + FlurryAgent.Journal.calls
        );
        check(sdk.logEvent("v3-app-launch", Map.of()) == FlurryEventStatus.EVENT_RECORDED, "the launch event reaches the started SDK");

        FlurryAgent.Journal.reset();
        new FlurryAgentSdk(new FakeContext()).start("ABCDEFGHIJKLMNOPQRST", new FlurrySessionOptions());
        check(
            FlurryAgent.Journal.calls.equals(
                List.of("build ABCDEFGHIJKLMNOPQRST reportLocation=null includeBackgroundSessionsInMetrics=null dataSaleOptOut=null", "session started")
            ),
            "options not sent leave the SDK's defaults: " + FlurryAgent.Journal.calls
        );
        FlurryAgent.Journal.reset();
    }

    private static JSObject event(String id, String keys, String values) {
        return new JSObject().put("eventId", id).put("keysStr", keys).put("valuesStr", values);
    }

    // --- navigation guard ----------------------------------------------------------------------------------

    private static void navigationGuard() {
        NavigationGuardPlugin guard = new NavigationGuardPlugin();
        // null: Capacitor's own handling (load it, or hand it to the browser or mail app); true: dropped.
        Object[][] rows = {
            { "https://terms.example.com/privacy", null },
            { "HTTPS://terms.example.com/", null },
            { "mailto:someone@example.com", null },
            { "about:blank", null },
            { "data:text/html,<p>x</p>", null },
            { "blob:https://localhost/1234", null },
            { "http://terms.example.com/", true },
            { "intent://scan/#Intent;scheme=zxing;package=com.example;end", true },
            { "market://details?id=com.example", true },
            { "tel:+15551234567", true },
            { "sms:+15551234567", true },
            { "javascript:alert(1)", true },
            { "file:///data/data/com.tessarine.gloamxfield/files/x", true },
            { "content://com.example.provider/x", true },
            { "someapp://open", true },
            { "//no-scheme.example.com", true },
        };
        for (Object[] row : rows) {
            Boolean decision = guard.shouldOverrideLoad(Uri.parse((String) row[0]));
            check(java.util.Objects.equals(decision, row[1]), row[0] + " → " + (row[1] == null ? "default" : "dropped"));
        }
    }

    // --- helpers -------------------------------------------------------------------------------------------

    static JSONObject call(ChannelPlugin plugin, String method, JSObject arguments) throws Exception {
        return answer(plugin, new JSObject().put("method", method).put("arguments", arguments));
    }

    /** One call through the real PluginCall, as the bridge makes it; waits for its one answer. */
    private static JSONObject answer(ChannelPlugin plugin, JSObject data) throws Exception {
        MessageHandler handler = new MessageHandler();
        plugin.invoke(new PluginCall(handler, "plugin", "callback-1", "invoke", data));
        return handler.answer.get(5, TimeUnit.SECONDS);
    }

    static void expectValue(JSONObject answer, int value, String what) {
        JSONObject success = answer.optJSONObject("success");
        check(success != null && success.has("value") && success.optInt("value", -999) == value, what + " answers " + value + ": " + answer);
    }

    private static void expectNoValue(JSONObject answer, String what) {
        JSONObject success = answer.optJSONObject("success");
        check(success != null && !success.has("value"), what + " resolves without a value: " + answer);
    }

    static void expectError(JSONObject answer, String code, String what) {
        JSONObject error = answer.optJSONObject("error");
        check(
            error != null && code.equals(error.optString("code")) && !error.optString("message").isEmpty(),
            what + " rejects with " + code + ": " + answer
        );
    }

    /** The comma-separated values of `--name=` among the harness's arguments. */
    private static List<String> argument(String[] args, String prefix, List<String> otherwise) {
        for (String arg : args) {
            if (arg.startsWith(prefix)) return List.of(arg.substring(prefix.length()).split(","));
        }
        return otherwise;
    }

    static void check(boolean condition, String what) {
        if (!condition) throw new AssertionError("android harness: " + what);
        passed++;
    }
}

package com.tessarine.gloamxfield.channels;

import static com.tessarine.gloamxfield.channels.ChannelsHarness.call;
import static com.tessarine.gloamxfield.channels.ChannelsHarness.check;
import static com.tessarine.gloamxfield.channels.ChannelsHarness.expectError;
import static com.tessarine.gloamxfield.channels.ChannelsHarness.expectValue;
import static com.tessarine.gloamxfield.channels.ChannelsHarness.wallpaperArgs;

import com.tessarine.gloamxfield.channels.ChannelsHarness.FakeWallpaperService;
import java.io.File;
import java.io.IOException;
import java.io.RandomAccessFile;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Arrays;
import java.util.Comparator;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.stream.Stream;
import org.json.JSONObject;

/**
 * Which files the wallpaper channel hands to the system, in an app's data folder laid out as on a phone:
 * the app's own cropped picture only, reached through the /data/user/0 link as the cache directory is named.
 */
final class WallpaperFileHarness {

    private static final byte[] PNG = { (byte) 0x89, 'P', 'N', 'G', 13, 10, 26, 10, 0, 0, 0, 13, 'I', 'H', 'D', 'R' };
    private static final byte[] JPEG = { (byte) 0xFF, (byte) 0xD8, (byte) 0xFF, (byte) 0xE0, 0, 16, 'J', 'F', 'I', 'F' };

    private WallpaperFileHarness() {}

    static void run() throws Exception {
        Path root = Files.createTempDirectory("gf-wallpaper-files");
        ExecutorService worker = Executors.newSingleThreadExecutor();
        try {
            // data/data/<app> holds the files; data/user/0 is a link to data/data, as on Android.
            Path app = Files.createDirectories(root.resolve("data/data/com.tessarine.gloamxfield"));
            Files.createDirectories(root.resolve("data/user"));
            Files.createSymbolicLink(root.resolve("data/user/0"), root.resolve("data/data"));
            Path cache = Files.createDirectories(app.resolve("cache"));
            Path prefs = Files.createDirectories(app.resolve("shared_prefs")).resolve("prefs.xml");
            Files.write(prefs, "<map><string name=\"licenseAgreementAccepted\">true</string></map>".getBytes(StandardCharsets.UTF_8));
            Path elsewhere = Files.createDirectories(app.resolve("files")).resolve(CroppedPicture.FILE_NAME);
            Files.write(elsewhere, PNG);
            File cacheDirectory = root.resolve("data/user/0/com.tessarine.gloamxfield/cache").toFile();
            String cropPath = new File(cacheDirectory, CroppedPicture.FILE_NAME).getPath();
            Path crop = cache.resolve(CroppedPicture.FILE_NAME);

            // The crop the web side writes passes, by the path it sends and by the file's own path.
            for (byte[] picture : new byte[][] { PNG, JPEG }) {
                replace(crop, () -> Files.write(crop, picture));
                for (String path : new String[] { cropPath, crop.toString(), cacheDirectory + "/../cache/" + CroppedPicture.FILE_NAME }) {
                    FakeWallpaperService service = new FakeWallpaperService();
                    expectValue(call(plugin(service, cacheDirectory, worker), "setWallpaperFromFile", wallpaperArgs(path, 1)), 41, path);
                    check(Arrays.equals(service.bytes, picture), "the whole crop reaches the system from " + path);
                }
            }

            // Paths that are not the crop, with a real picture in place at the crop's path.
            replace(crop, () -> Files.write(crop, PNG));
            Object[][] notTheCrop = {
                { prefs.toString(), "the app's preferences file" },
                { cacheDirectory + "/../shared_prefs/prefs.xml", "cache/../shared_prefs/prefs.xml" },
                { elsewhere.toString(), "a file of the crop's name in another folder of the app" },
                { cacheDirectory + "/" + CroppedPicture.FILE_NAME + "/..", "the crop's path with /.. after it" },
                { "/proc/self/environ", "/proc/self/environ" },
                { "/etc/passwd", "/etc/passwd" },
            };
            for (Object[] row : notTheCrop) {
                expectRefused(cacheDirectory, worker, (String) row[0], ChannelErrors.INVALID_ARGUMENT, (String) row[1]);
            }

            // What lies at the crop's path.
            Object[][] atTheCrop = {
                { (Setup) () -> Files.createSymbolicLink(crop, prefs), ChannelErrors.INVALID_ARGUMENT, "a link to the preferences" },
                { (Setup) () -> Files.createSymbolicLink(crop, elsewhere), ChannelErrors.INVALID_ARGUMENT, "a link to a real picture" },
                { (Setup) () -> Files.createSymbolicLink(crop, Path.of("/etc/passwd")), ChannelErrors.INVALID_ARGUMENT, "a link to /etc/passwd" },
                { (Setup) () -> Files.createLink(crop, elsewhere), ChannelErrors.INVALID_ARGUMENT, "a hard link to a picture outside the cache" },
                { (Setup) () -> sparse(crop, 3L << 30), ChannelErrors.INVALID_ARGUMENT, "a 3 GB file" },
                { (Setup) () -> sparse(crop, CroppedPicture.MAX_BYTES + 1), ChannelErrors.INVALID_ARGUMENT, "a file one byte over the cap" },
                { (Setup) () -> Files.write(crop, "not a picture".getBytes(StandardCharsets.UTF_8)), ChannelErrors.INVALID_ARGUMENT, "a text" },
                { (Setup) () -> Files.write(crop, new byte[] { 'G', 'I', 'F', '8', '9', 'a' }), ChannelErrors.INVALID_ARGUMENT, "a GIF" },
                { (Setup) () -> Files.write(crop, Arrays.copyOf(PNG, 5)), ChannelErrors.INVALID_ARGUMENT, "half a PNG signature" },
                { (Setup) () -> Files.write(crop, new byte[0]), ChannelErrors.INVALID_ARGUMENT, "an empty file" },
                { (Setup) () -> Files.createDirectory(crop), ChannelErrors.FILE_NOT_FOUND, "a folder" },
                { (Setup) () -> {}, ChannelErrors.FILE_NOT_FOUND, "nothing" },
            };
            for (Object[] row : atTheCrop) {
                replace(crop, (Setup) row[0]);
                expectRefused(cacheDirectory, worker, cropPath, (String) row[1], "a crop that is " + row[2]);
            }

            // A link swapped in and out of the crop's place while the crop is opened: what is read is the crop
            // or nothing, never the link's target.
            swapRace(cacheDirectory, crop, elsewhere);

            // A crop of exactly the cap still passes.
            replace(crop, () -> sparse(crop, CroppedPicture.MAX_BYTES));
            FakeWallpaperService service = new FakeWallpaperService();
            expectValue(call(plugin(service, cacheDirectory, worker), "setWallpaperFromFile", wallpaperArgs(cropPath, 2)), 41, "a crop of the cap");
            check(service.bytes.length == CroppedPicture.MAX_BYTES, "all of a crop of the cap reaches the system");
        } finally {
            worker.shutdown();
            worker.awaitTermination(5, TimeUnit.SECONDS);
            deleteTree(root);
        }
    }

    private static final int RACE_OPENS = 20_000;

    private static void swapRace(File cacheDirectory, Path crop, Path outside) throws Exception {
        byte[] own = Arrays.copyOf(JPEG, JPEG.length + 4);
        byte[] foreign = Arrays.copyOf(JPEG, JPEG.length + 8);
        Arrays.fill(foreign, JPEG.length, foreign.length, (byte) 'X');
        Files.write(outside, foreign);
        replace(crop, () -> Files.write(crop, own));
        Path link = crop.resolveSibling("swap-link");
        Path file = crop.resolveSibling("swap-file");
        long descriptorsBefore = openDescriptors();
        java.util.concurrent.atomic.AtomicBoolean stop = new java.util.concurrent.atomic.AtomicBoolean();
        Thread swapper = new Thread(() -> {
            try {
                while (!stop.get()) {
                    Files.deleteIfExists(link);
                    Files.createSymbolicLink(link, outside);
                    Files.move(link, crop, java.nio.file.StandardCopyOption.ATOMIC_MOVE);
                    Files.write(file, own);
                    Files.move(file, crop, java.nio.file.StandardCopyOption.ATOMIC_MOVE);
                }
            } catch (IOException e) {
                throw new IllegalStateException(e);
            }
        });
        swapper.start();
        CroppedPicture picture = new CroppedPicture(cacheDirectory);
        int served = 0;
        int refused = 0;
        int foreignRead = 0;
        try {
            for (int i = 0; i < RACE_OPENS; i++) {
                try (java.io.InputStream in = picture.open(new File(cacheDirectory, CroppedPicture.FILE_NAME).getPath())) {
                    byte[] read = in.readAllBytes();
                    if (Arrays.equals(read, own)) served++;
                    else if (Arrays.equals(read, foreign)) foreignRead++;
                    else check(false, "an open during the swap reads the crop or nothing, not " + read.length + " other bytes");
                } catch (ChannelException e) {
                    refused++;
                }
            }
        } finally {
            stop.set(true);
            swapper.join();
        }
        check(foreignRead == 0, foreignRead + " of " + RACE_OPENS + " opens during a link swap read the link's target");
        // Both sides of the race were met, or it proved nothing.
        check(served > 0 && refused > 0, "the swap race served " + served + " and refused " + refused + " opens");
        check(openDescriptors() <= descriptorsBefore, "no descriptor is left open by " + RACE_OPENS + " opens");
        System.out.println("android harness: crop opened " + RACE_OPENS + " times during a link swap: " + served + " read it, "
            + refused + " refused, none read the link's target");
    }

    private static long openDescriptors() throws IOException {
        try (Stream<Path> fds = Files.list(Path.of("/proc/self/fd"))) {
            return fds.count();
        }
    }

    private interface Setup {
        void make() throws IOException;
    }

    private static WallpaperManagerPlugin plugin(FakeWallpaperService service, File cacheDirectory, ExecutorService worker) {
        return new WallpaperManagerPlugin(service, cacheDirectory, worker);
    }

    private static void expectRefused(File cacheDirectory, ExecutorService worker, String path, String code, String what) throws Exception {
        FakeWallpaperService service = new FakeWallpaperService();
        JSONObject answer = call(plugin(service, cacheDirectory, worker), "setWallpaperFromFile", wallpaperArgs(path, 1));
        expectError(answer, code, what);
        check(service.flags.isEmpty(), what + " never reaches the system");
    }

    /** Empties the crop's place (file, link or folder), then lets `setup` put something there. */
    private static void replace(Path crop, Setup setup) throws IOException {
        if (Files.isDirectory(crop, java.nio.file.LinkOption.NOFOLLOW_LINKS)) Files.delete(crop);
        Files.deleteIfExists(crop);
        setup.make();
    }

    /** A PNG signature followed by a hole: as long as asked, without taking the disk space. */
    private static void sparse(Path file, long length) throws IOException {
        try (RandomAccessFile out = new RandomAccessFile(file.toFile(), "rw")) {
            out.write(PNG);
            out.setLength(length);
        }
    }

    private static void deleteTree(Path root) throws IOException {
        try (Stream<Path> paths = Files.walk(root)) {
            for (Path path : (Iterable<Path>) paths.sorted(Comparator.reverseOrder())::iterator) Files.delete(path);
        }
    }
}

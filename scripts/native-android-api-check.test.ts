// The SDK check against the real declarations, fed small javap texts in place of compiled classes.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { declaredType, loadAndroidDeclarations } from './android-declarations.mjs';
import { sdkReferenceProblems, stubProblems } from './native-android-api-check.mjs';

/**
 * Resolved from this module's own directory, so the declarations are found whatever directory the
 * tests are started from.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Loaded once, before any test is registered, and passed to every check below. A failure to load
 * therefore fails the whole file, and a check that altered these declarations would carry its
 * change into later cases.
 */
const classes = loadAndroidDeclarations(ROOT);

// The pairs cover the places where the two notations part: numeric primitives share `number`,
// while `char` becomes a string; arrays and varargs both become `androidNative.Array`. Inside type
// arguments a String turns into `string`, but a boxed Boolean keeps its Java name. The `$` of a
// nested class becomes a dot.
it.each([
  ['int', 'number'],
  ['long', 'number'],
  ['char', 'string'],
  ['java.lang.CharSequence', 'string'],
  ['java.lang.Object', 'any'],
  ['byte[]', 'androidNative.Array<number>'],
  ['java.lang.String...', 'androidNative.Array<string>'],
  ['java.util.Map<java.lang.String, java.lang.Boolean>', 'java.util.Map<string,java.lang.Boolean>'],
  [
    'android.content.pm.PackageManager$NameNotFoundException',
    'android.content.pm.PackageManager.NameNotFoundException',
  ],
])('reads the Java type %s as the declarations write it', (java, declared) => {
  expect(declaredType(java)).toBe(declared);
});

describe('SDK references of a compiled class', () => {
  // Wraps one instruction in the least javap output that still reads as a method: a header,
  // `Code:` and an instruction at offset 0. The reference under test sits in the instruction's
  // trailing `//` part, with slashes in class names and a JVM descriptor for the types.
  const method = (instruction: string) =>
    `  public static void run();\n    Code:\n         0: ${instruction}\n`;

  // Each row holds a title, an instruction and the message fragments expected, in order; an empty
  // list means the reference is accepted. Matching goes by descriptor as well as name:
  // `(Ljava/lang/String;I)` means a String and an int, so `Base64.encodeToString` is refused
  // there, although the SDK has a method of that name taking a byte array.
  it.each([
    [
      'a call at minSdk',
      'invokestatic  #2 // Method android/app/WallpaperManager.getInstance:(Landroid/content/Context;)Landroid/app/WallpaperManager;',
      [],
    ],
    [
      'an inherited call',
      'invokevirtual #3 // Method android/app/Activity.getApplicationContext:()Landroid/content/Context;',
      [],
    ],
    [
      'an interface default at 24',
      'invokeinterface #4,  4 // InterfaceMethod java/util/Map.merge:(Ljava/lang/Object;Ljava/lang/Object;Ljava/util/function/BiFunction;)Ljava/lang/Object;',
      [],
    ],
    [
      'String.join, which D8 rewrites',
      'invokestatic  #5 // Method java/lang/String.join:(Ljava/lang/CharSequence;Ljava/lang/Iterable;)Ljava/lang/String;',
      [],
    ],
    [
      'Set.of, which D8 rewrites',
      'invokestatic  #6 // InterfaceMethod java/util/Set.of:(Ljava/lang/Object;Ljava/lang/Object;)Ljava/util/Set;',
      [],
    ],
    [
      'a call from API 33',
      'invokevirtual #7 // Method java/io/InputStream.readAllBytes:()[B',
      ['needs API 33'],
    ],
    ['a class from API 26', 'new           #8 // class java/util/Base64$Encoder', ['needs API 26']],
    [
      'a method the SDK never had',
      'invokevirtual #9 // Method android/net/Uri.getSchemeText:()Ljava/lang/String;',
      ['is not in the Android SDK'],
    ],
    [
      'wrong parameter types',
      'invokestatic  #10 // Method android/util/Base64.encodeToString:(Ljava/lang/String;I)Ljava/lang/String;',
      ['is not in the Android SDK'],
    ],
    [
      'a JDK class Android lacks',
      'new           #11 // class java/net/http/HttpClient',
      ['is not in the Android SDK'],
    ],
    [
      'what Capacitor itself uses of androidx.webkit',
      'invokestatic  #13 // Method androidx/webkit/WebViewFeature.isFeatureSupported:(Ljava/lang/String;)Z',
      [],
    ],
    [
      'more of androidx.webkit than Capacitor uses',
      'invokestatic  #14 // Method androidx/webkit/WebViewCompat.getCurrentWebViewPackage:(Landroid/content/Context;)Landroid/content/pm/PackageInfo;',
      ['is not in the Android SDK or AndroidX'],
    ],
    [
      'another member of a class Capacitor uses',
      'getstatic     #15 // Field androidx/webkit/WebViewFeature.MULTI_PROFILE:Ljava/lang/String;',
      ['is not what Capacitor itself uses'],
    ],
    [
      'our own and Capacitor classes',
      'invokevirtual #12 // Method com/getcapacitor/PluginCall.resolve:()V',
      [],
    ],
  ])('%s', (_, instruction, expected) => {
    // The last argument is minSdk. With 24, a member that arrived at 24 passes, because only a
    // higher level is a problem; those from 26 and 33 are reported.
    const problems = sdkReferenceProblems(method(instruction), 'Fixture', classes, 24);
    // The count is needed besides the loop: for a row expecting nothing the loop has no turns, and
    // an unexpected problem would go unnoticed.
    expect(problems).toHaveLength(expected.length);
    for (const [i, text] of expected.entries()) expect(problems[i]).toContain(text);
  });

  // One text holds two class headers, and both report under the label `Fixture`, which is the
  // caller's and not read from the text. The supertypes have no instruction to point at, so the
  // messages put `(superclass)` or `(interfaces)` where the place is named.
  it("holds the class's own supertypes to minSdk too", () => {
    const text = [
      'public class com.example.Frame extends android.app.Activity implements android.view.View$OnClickListener, java.util.function.Supplier<java.lang.String>',
      '  super_class: #2                         // android/app/Activity',
      '',
      'public class com.example.Later extends android.service.credentials.CredentialProviderService',
      '  super_class: #3                         // android/service/credentials/CredentialProviderService',
    ].join('\n');
    // Comparing the whole list also proves that Activity, OnClickListener and Supplier pass at 24.
    // The second call lowers minSdk by one, which puts Supplier over the limit; API 34 is still
    // above 23, so that expectation only looks for its own message among the results.
    expect(sdkReferenceProblems(text, 'Fixture', classes, 24)).toEqual([
      'Fixture.(superclass): android.service.credentials.CredentialProviderService needs API 34, above minSdk 24',
    ]);
    // java.util.function is not in the declarations; it came with API 24.
    expect(sdkReferenceProblems(text, 'Fixture', classes, 23)).toContain(
      'Fixture.(interfaces): java.util.function.Supplier needs API 24, above minSdk 23',
    );
  });

  // Lambdas and string concatenation compile to invokedynamic, whose real target stands in the
  // class's bootstrap table and not beside the instruction. The table belongs to the class as a
  // whole, so the message names no method and keeps the slashes of the javap text.
  it('accepts the bootstraps D8 rewrites and names any other', () => {
    const text = [
      'BootstrapMethods:',
      '  0: #40 REF_invokeStatic java/lang/invoke/LambdaMetafactory.metafactory:(Ljava/lang/invoke/MethodHandles$Lookup;)V',
      '  1: #41 REF_invokeStatic java/lang/invoke/StringConcatFactory.makeConcatWithConstants:(Ljava/lang/invoke/MethodHandles$Lookup;)V',
      '  2: #42 REF_invokeStatic java/lang/runtime/SwitchBootstraps.typeSwitch:(Ljava/lang/invoke/MethodHandles$Lookup;)V',
    ].join('\n');
    expect(sdkReferenceProblems(text, 'Fixture', classes, 24)).toEqual([
      'Fixture: invokedynamic bootstrap java/lang/runtime/SwitchBootstraps.typeSwitch',
    ]);
  });
});

describe('a hand-written stub', () => {
  // Builds javap's outline of a class, one indented line per member. Without members the body is
  // empty: the Wallpapers case becomes its header, an opening brace and, on the next line, the
  // closing brace.
  const stub = (header: string, ...members: string[]) =>
    `Compiled from "Stub.java"\n${header} {\n${members.map((m) => `  ${m}\n`).join('')}}\n`;

  // The messages write types as the declarations do, so a Java `int` appears as `number`, and a
  // constructor appears as `<init>(): void`. A member must be declared on the class where the SDK
  // declares it: `putString` on Bundle is refused because it belongs to the superclass. One wrong
  // header can give several problems, as with Activity, which is wrong both in being abstract and
  // in its superclass.
  it.each([
    {
      what: 'as in the SDK',
      javap: stub(
        'public final class android.os.Bundle extends android.os.BaseBundle',
        'public android.os.Bundle();',
      ),
      problems: [],
    },
    {
      what: 'with a shortcut superclass',
      javap: stub('public abstract class android.app.Activity extends android.content.Context'),
      problems: [
        "android.app.Activity is abstract, unlike the SDK's",
        "android.app.Activity extends android.content.Context, the SDK's extends android.view.ContextThemeWrapper",
      ],
    },
    {
      what: 'with a constructor the SDK keeps private',
      javap: stub(
        'public abstract class android.net.Uri',
        'public android.net.Uri();',
        'public abstract java.lang.String getScheme();',
      ),
      problems: ["android.net.Uri declares <init>(): void, which the SDK's does not"],
    },
    {
      what: "with a member of the superclass's",
      javap: stub(
        'public final class android.os.Bundle extends android.os.BaseBundle',
        'public void putString(java.lang.String, java.lang.String);',
      ),
      problems: ["android.os.Bundle declares putString(string, string): void, which the SDK's does not"],
    },
    {
      what: 'with a wrong constant',
      javap: stub('public final class android.util.Base64', 'public static final int NO_WRAP = 4;'),
      problems: ["android.util.Base64 gives NO_WRAP the value 4, the SDK's is 2"],
    },
    {
      what: 'with a wrong parameter type',
      javap: stub(
        'public class android.app.WallpaperManager',
        'public int setStream(java.io.File, android.graphics.Rect, boolean, int) throws java.io.IOException;',
      ),
      problems: [
        "android.app.WallpaperManager declares setStream(java.io.File, android.graphics.Rect, boolean, number): number, which the SDK's does not",
      ],
    },
    {
      what: 'as a class where the SDK has an interface',
      javap: stub(
        'public abstract class androidx.activity.result.ActivityResultCallback<O>',
        'public abstract void onActivityResult(O);',
      ),
      problems: [
        "androidx.activity.result.ActivityResultCallback is a class, the SDK's is not",
        "androidx.activity.result.ActivityResultCallback is abstract, unlike the SDK's",
      ],
    },
    {
      what: 'with a supertype the SDK does not name',
      javap: stub('public class android.graphics.Rect implements java.io.Serializable'),
      problems: ["android.graphics.Rect names java.io.Serializable as a supertype, the SDK's does not"],
    },
    {
      what: 'of no SDK class',
      javap: stub('public class android.app.Wallpapers'),
      problems: ['android.app.Wallpapers: not a class of the Android SDK or AndroidX'],
    },
  ])('$what', ({ javap, problems }) => {
    // Whole messages are compared in order, so a rewording or a change in the order of the checks
    // inside `stubProblems` shows up here.
    expect(stubProblems(javap, classes).problems).toEqual(problems);
  });
});

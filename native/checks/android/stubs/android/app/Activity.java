package android.app;

import android.content.Context;

// Declaration only, as in the Android SDK (by way of ContextThemeWrapper).
public abstract class Activity extends Context {}

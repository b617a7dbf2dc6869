package com.google.firebase.crashlytics;
public class FirebaseCrashlytics {
    public static @androidx.annotation.NonNull FirebaseCrashlytics getInstance() { return null; }
    public void setCrashlyticsCollectionEnabled(boolean enabled) {}
    public void recordException(@androidx.annotation.NonNull Throwable throwable) {}
    public void log(@androidx.annotation.NonNull String message) {}
}

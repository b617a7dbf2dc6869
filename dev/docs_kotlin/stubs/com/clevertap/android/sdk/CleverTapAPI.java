package com.clevertap.android.sdk;
public class CleverTapAPI {
    public static @androidx.annotation.Nullable CleverTapAPI getDefaultInstance(android.content.Context context) { return null; }
    public void pushEvent(String eventName, java.util.Map<String, Object> eventActions) {}
}

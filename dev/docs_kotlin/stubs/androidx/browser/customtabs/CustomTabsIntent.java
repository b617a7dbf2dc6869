package androidx.browser.customtabs;
public final class CustomTabsIntent {
    public static final int SHARE_STATE_ON = 1;
    public void launchUrl(@androidx.annotation.NonNull android.content.Context context, @androidx.annotation.NonNull android.net.Uri url) {}
    public static final class Builder {
        public @androidx.annotation.NonNull Builder setShareState(int shareState) { return this; }
        public @androidx.annotation.NonNull CustomTabsIntent build() { return null; }
    }
}

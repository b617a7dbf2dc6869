package androidx.webkit;
public class WebMessageCompat {
    public @androidx.annotation.Nullable String getData() { return null; }
}

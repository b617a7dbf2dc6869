package androidx.webkit;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
public final class WebViewAssetLoader {
    public interface PathHandler {
        @Nullable android.webkit.WebResourceResponse handle(@NonNull String path);
    }
    public static final class AssetsPathHandler implements PathHandler {
        public AssetsPathHandler(@NonNull android.content.Context context) {}
        @Override public @Nullable android.webkit.WebResourceResponse handle(@NonNull String path) { return null; }
    }
    public static final class Builder {
        public @NonNull Builder setDomain(@NonNull String domain) { return this; }
        public @NonNull Builder addPathHandler(@NonNull String path, @NonNull PathHandler handler) { return this; }
        public @NonNull WebViewAssetLoader build() { return null; }
    }
    public @Nullable android.webkit.WebResourceResponse shouldInterceptRequest(@NonNull android.net.Uri url) { return null; }
}

package android.app;
public class Activity extends android.content.Context {
    protected void onCreate(android.os.Bundle savedInstanceState) {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onDestroy() {}
    public void setContentView(android.view.View view) {}
    public void finish() {}
    public boolean isFinishing() { return false; }
    public final void runOnUiThread(Runnable action) {}
    @Override public String getPackageName() { return null; }
    @Override public java.io.File getExternalFilesDir(String type) { return null; }
    @Override public void startActivity(android.content.Intent intent) {}
}

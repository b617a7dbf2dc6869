package org.json;
public class JSONObject {
    public static final Object NULL = new Object();
    public JSONObject() {}
    public JSONObject(java.util.Map copyFrom) {}
    public JSONObject(String json) throws JSONException {}
    public JSONObject put(String name, boolean value) throws JSONException { return this; }
    public JSONObject put(String name, long value) throws JSONException { return this; }
    public JSONObject put(String name, Object value) throws JSONException { return this; }
    public Object get(String name) throws JSONException { return null; }
    public boolean has(String name) { return false; }
    public boolean isNull(String name) { return false; }
    public boolean getBoolean(String name) throws JSONException { return false; }
    public long getLong(String name) throws JSONException { return 0; }
    public String getString(String name) throws JSONException { return null; }
    public JSONObject getJSONObject(String name) throws JSONException { return null; }
    public JSONObject optJSONObject(String name) { return null; }
    public String optString(String name) { return null; }
    public java.util.Iterator<String> keys() { return null; }
    @Override public String toString() { return null; }
}

package androidx.activity.result.contract;

import android.content.Intent;
import androidx.activity.result.ActivityResult;
import java.util.Map;

// Final, as in AndroidX: code that subclasses a contract fails here as it would in Gradle.
public final class ActivityResultContracts {
  private ActivityResultContracts() {}

  public static final class StartActivityForResult
      extends ActivityResultContract<Intent, ActivityResult> {
    public StartActivityForResult() {
      throw new RuntimeException("Stub!");
    }
  }

  public static final class RequestMultiplePermissions
      extends ActivityResultContract<String[], Map<String, Boolean>> {
    public RequestMultiplePermissions() {
      throw new RuntimeException("Stub!");
    }
  }

  public static final class RequestPermission extends ActivityResultContract<String, Boolean> {
    public RequestPermission() {
      throw new RuntimeException("Stub!");
    }
  }
}

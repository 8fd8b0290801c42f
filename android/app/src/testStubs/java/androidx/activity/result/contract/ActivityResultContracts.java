package androidx.activity.result.contract;

import android.content.Intent;
import androidx.activity.result.ActivityResult;
import java.util.Map;

public final class ActivityResultContracts {
  private ActivityResultContracts() {}

  public static class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {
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
}

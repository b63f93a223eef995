package example.pellorin.plumetra;

import android.graphics.Color;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Colours the status bar and the navigation bar as the app's theme asks, with icons that stay
 * readable on each colour. The web side calls it whenever the theme changes.
 */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {

    @PluginMethod
    public void setColors(PluginCall call) {
        final Integer statusBar = parseColor(call.getString("statusBar"));
        final Integer navigationBar = parseColor(call.getString("navigationBar"));
        if (statusBar == null || navigationBar == null) {
            call.reject("statusBar and navigationBar must be colours such as #0b6b5f");
            return;
        }
        final boolean lightStatusBar = call.getBoolean("lightStatusBar", false);
        final boolean lightNavigationBar = call.getBoolean("lightNavigationBar", false);
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                window.setStatusBarColor(statusBar);
                window.setNavigationBarColor(navigationBar);
                WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
                // "Light" bars get dark icons.
                bars.setAppearanceLightStatusBars(lightStatusBar);
                bars.setAppearanceLightNavigationBars(lightNavigationBar);
                call.resolve();
            });
    }

    private static Integer parseColor(String text) {
        if (text == null) return null;
        try {
            return Color.parseColor(text);
        } catch (IllegalArgumentException e) {
            return null;
        }
    }
}

package com.norvo.verdalia;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The page draws under transparent bars on every Android version, not only from 15 on;
        // the safe-area plugin hands it the insets.
        EdgeToEdge.enable(this);
    }
}

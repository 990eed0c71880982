package com.tavelo.japanese;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The runtime permissions the app explains before asking, one alias each. Capacitor's own
 * checkPermissions and requestPermissions answer per alias with "granted", "prompt",
 * "prompt-with-rationale" (refused this time) or "denied" (refused for good).
 */
@CapacitorPlugin(
    name = "AndroidPermissions",
    permissions = {
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(alias = "readStorage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = "writeStorage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }),
        @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS })
    }
)
public class AndroidPermissionsPlugin extends Plugin {}

package com.orvanta.marigold;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Bundle;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import androidx.core.os.BundleCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;

/**
 * Reads a sign-in code through the SMS User Consent API: Google Play services shows the patient the one message that
 * arrived, and only a tap on "Allow" hands its text to the app. The app holds no SMS permission, and the API tells
 * the app nothing of a message the patient did not allow.
 */
@CapacitorPlugin(name = "SmsUserConsent")
public class SmsUserConsentPlugin extends Plugin {

    private static final String PLAY_SERVICES = "com.google.android.gms";

    private ActivityResultLauncher<Intent> consent;
    private BroadcastReceiver receiver;

    @Override
    public void load() {
        // Registered while the activity is being created, as the activity result API requires.
        consent = getActivity().registerForActivityResult(
            new ActivityResultContracts.StartActivityForResult(),
            this::consentAnswered
        );
    }

    @PluginMethod
    public void isAvailable(PluginCall call) {
        int services = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(getContext());
        JSObject result = new JSObject();
        result.put("available", services == ConnectionResult.SUCCESS);
        call.resolve(result);
    }

    /** Listens for the next message (for five minutes, as the API does); resolves once listening. */
    @PluginMethod
    public void start(PluginCall call) {
        stopListening();
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                messageArrived(intent);
            }
        };
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
        SmsRetriever.getClient(getContext())
            .startSmsUserConsent(null)
            .addOnSuccessListener(unused -> call.resolve())
            .addOnFailureListener(error -> {
                stopListening();
                call.reject(error.getMessage(), error);
            });
    }

    @PluginMethod
    public void stop(PluginCall call) {
        stopListening();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        stopListening();
    }

    private void stopListening() {
        if (receiver == null) return;
        getContext().unregisterReceiver(receiver);
        receiver = null;
    }

    private void messageArrived(Intent intent) {
        Bundle extras = intent.getExtras();
        if (extras == null) return;
        Status status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status.class);
        // A time-out after five minutes ends the listening without a message.
        if (status == null || status.getStatusCode() != CommonStatusCodes.SUCCESS) return;
        Intent ask = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_CONSENT_INTENT, Intent.class);
        if (ask == null || !fromPlayServices(ask)) return;
        consent.launch(ask);
    }

    /** Only Play services' own consent sheet is started, and never with access to the app's files. */
    private boolean fromPlayServices(Intent ask) {
        ComponentName target = ask.resolveActivity(getContext().getPackageManager());
        int grants = Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION;
        return target != null && PLAY_SERVICES.equals(target.getPackageName()) && (ask.getFlags() & grants) == 0;
    }

    private void consentAnswered(ActivityResult result) {
        // "Deny" is the patient's answer, not a failure: the code is typed by hand.
        Intent data = result.getData();
        if (result.getResultCode() != Activity.RESULT_OK || data == null) return;
        String body = data.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE);
        if (body == null) return;
        JSObject message = new JSObject();
        message.put("body", body);
        notifyListeners("smsReceived", message);
    }
}

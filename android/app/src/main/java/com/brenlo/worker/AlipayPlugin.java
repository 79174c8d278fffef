package com.brenlo.worker;

import android.app.Activity;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Alipay's app payment: the order string the server signed goes to Alipay's SDK, its result comes back as given. */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required");
            return;
        }
        Activity activity = getActivity();
        // payV2 waits until the payer leaves Alipay, so it must not hold the main thread
        worker.execute(() -> {
            Map<String, String> result;
            try {
                result = new PayTask(activity).payV2(orderInfo, true);
            } catch (RuntimeException e) {
                call.reject("Alipay failed", e);
                return;
            }
            JSObject ret = new JSObject();
            ret.put("resultStatus", valueOf(result, "resultStatus"));
            ret.put("memo", valueOf(result, "memo"));
            ret.put("result", valueOf(result, "result"));
            call.resolve(ret);
        });
    }

    private static String valueOf(Map<String, String> result, String key) {
        String value = result == null ? null : result.get(key);
        return value == null ? "" : value;
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}

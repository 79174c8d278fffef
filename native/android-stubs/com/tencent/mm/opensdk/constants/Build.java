package com.tencent.mm.opensdk.constants;

public final class Build {
    public static final int SUPPORT_OPEN_CUSTOMER_SERVICE_CHAT = 0x28000000;
}

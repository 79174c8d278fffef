package com.getcapacitor;

public class CapConfig {
    public PluginConfig getPluginConfiguration(String pluginId) { return new PluginConfig(); }
}

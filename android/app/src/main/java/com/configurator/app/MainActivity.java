package com.configurator.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

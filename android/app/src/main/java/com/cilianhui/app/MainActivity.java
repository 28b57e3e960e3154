package com.cilianhui.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

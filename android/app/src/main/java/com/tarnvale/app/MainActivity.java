package com.tarnvale.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package com.wendle.sylvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

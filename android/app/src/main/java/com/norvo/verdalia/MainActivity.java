package com.norvo.verdalia;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

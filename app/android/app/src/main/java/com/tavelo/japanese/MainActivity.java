package com.tavelo.japanese;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

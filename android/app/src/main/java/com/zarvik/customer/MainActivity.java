package com.zarvik.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

package com.velmoor.outfitters;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

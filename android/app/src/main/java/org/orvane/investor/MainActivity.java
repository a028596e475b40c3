package org.orvane.investor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

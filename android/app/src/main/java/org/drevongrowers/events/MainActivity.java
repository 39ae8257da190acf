package org.drevongrowers.events;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

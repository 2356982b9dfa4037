package com.tessarine.gloamxfield;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

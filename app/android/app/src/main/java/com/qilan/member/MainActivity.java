package com.qilan.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

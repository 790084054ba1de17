package br.com.zel901.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

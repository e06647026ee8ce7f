package id.tandira.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

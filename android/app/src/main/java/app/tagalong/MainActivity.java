package app.tagalong;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

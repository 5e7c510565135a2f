package mx.gob.velmo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

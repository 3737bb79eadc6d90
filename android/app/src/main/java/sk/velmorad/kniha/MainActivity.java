package sk.velmorad.kniha;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

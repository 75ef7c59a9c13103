package school.virelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

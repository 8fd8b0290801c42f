package app.kestrel.vpn.engine;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import app.kestrel.vpn.engine.EngineFakes.FakeEngine;
import java.io.File;
import java.net.URL;
import java.net.URLClassLoader;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** Finding the engine the app's class path declares. */
public class KestrelEnginesTest {
  @Rule public final TemporaryFolder folder = new TemporaryFolder();

  /** An engine as a module would declare it: public, made without arguments. */
  public static final class DeclaredEngine extends FakeEngine {}

  /** A class loader over this test's classes and a services file that says {@code declared}. */
  ClassLoader declaring(String declared) throws Exception {
    File root = folder.newFolder();
    Path services = root.toPath().resolve("META-INF/services");
    Files.createDirectories(services);
    Files.write(
        services.resolve(KestrelEngine.class.getName()),
        declared.getBytes(StandardCharsets.UTF_8));
    return new URLClassLoader(new URL[] {root.toURI().toURL()}, getClass().getClassLoader());
  }

  @Test
  public void findsTheDeclaredEngineAndNothingWhenNoneOrABrokenOneIsDeclared() throws Exception {
    String name = DeclaredEngine.class.getName();
    KestrelEngine found = KestrelEngines.discover(declaring("# the engine's module\n" + name + "\n"));
    assertEquals(DeclaredEngine.class, found.getClass());

    assertNull(KestrelEngines.discover(getClass().getClassLoader()));
    assertNull(KestrelEngines.discover(declaring("org.example.NoSuchEngine\n")));
    // Declared, but not an engine: the app starts without one all the same.
    assertNull(KestrelEngines.discover(declaring(String.class.getName() + "\n")));
  }
}

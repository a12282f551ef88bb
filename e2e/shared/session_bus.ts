/**
 * A D-Bus session bus that starts no service on demand: a browser on it reaches no portal or
 * desktop service of the machine's, and nothing mounts itself into a test's temporary home.
 * `address` is where it listens, such as `unix:dir=/tmp/x`.
 */
export const sessionBusConfig = (address: string) => `<busconfig>
  <type>session</type>
  <listen>${address}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

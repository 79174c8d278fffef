# The app's own iOS plugins, as a pod of the App target (npm run native adds it to the Podfile): WeChat's
# customer-service chat, Alipay's payment and the push service's client id, over those SDKs' own pods.
Pod::Spec.new do |s|
  s.name = 'BrenloNative'
  s.version = '1.0.0'
  s.summary = "The worker app's own plugins"
  s.license = { :type => 'Proprietary' }
  s.homepage = 'https://github.invalid/brenlo-worker'
  s.author = 'Brenlo'
  s.source = { :path => '.' }
  s.source_files = 'Sources/*.swift'
  s.ios.deployment_target = '15.0'
  s.swift_version = '5.1'
  s.static_framework = true
  s.dependency 'Capacitor'
  s.dependency 'WechatOpenSDK', '~> 2.0'
  s.dependency 'AlipaySDK-iOS'
  s.dependency 'GTSDK'
end

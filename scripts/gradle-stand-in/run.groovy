// Runs android/app/build.gradle against a stand-in for the parts of Gradle's project it touches, without
// Gradle or the Android plugin: configuration, then the checks a debug or a release build runs first.
// groovy run.groovy <app dir> <preDebugBuild|preReleaseBuild> [adAppId]
// Prints "placeholder <build type> adAppId=..." lines, "warn ..." lines, and "refused <message>" or "ok".
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

class StandInGradleException extends RuntimeException {
    StandInGradleException(String message) { super(message) }
}

/** Any block or value of the Android extension: calls and reads are taken, settings of interest noted. */
class Block {
    final String path
    final Map<String, Object> noted
    Block(String path, Map<String, Object> noted) { this.path = path; this.noted = noted }
    def methodMissing(String name, args) {
        def list = args as List
        def child = new Block(path ? "${path}.${name}" : name, noted)
        if (list && list.last() instanceof Closure) {
            Closure body = list.last()
            body.delegate = child
            body.resolveStrategy = Closure.DELEGATE_FIRST
            body.call()
        }
        return child
    }
    def propertyMissing(String name) { new Block(path ? "${path}.${name}" : name, noted) }
    def propertyMissing(String name, value) { noted[path ? "${path}.${name}".toString() : name] = value }
}

class Task {
    final String name
    final List<Closure> actions = []
    final List<Task> dependencies = []
    Task(String name) { this.name = name }
    void doLast(Closure action) { actions << action }
    void dependsOn(Task other) { dependencies << other }
    void execute() {
        dependencies.each { it.execute() }
        actions.each { it.call() }
    }
}

class Tasks {
    final Map<String, Task> byName = [:]
    Task named(String name) { byName.computeIfAbsent(name) { new Task(name) } }
    Task register(String name, Closure body) {
        def task = named(name)
        body.delegate = task
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body.call()
        task
    }
    /** The Android plugin's own tasks exist once it is applied; these are the ones the file hooks into. */
    Map matching(Closure filter) {
        def found = ['preDebugBuild', 'preReleaseBuild'].findAll { filter.call([name: it]) }.collect { named(it) }
        [configureEach: { Closure body ->
            found.each { task ->
                body.delegate = task
                body.resolveStrategy = Closure.DELEGATE_FIRST
                body.call(task)
            }
        }]
    }
}

def (appDir, taskName, adAppId) = [args[0], args[1], args.length > 2 ? args[2] : null]
def app = new File(appDir)
def noted = [:]
def warnings = []
def tasks = new Tasks()
def rootDir = app.parentFile
def properties = adAppId ? [adAppId: adAppId] : [:]

def project = [
    findProperty: { String name -> properties[name] },
]
def binding = new Binding([
    project    : project,
    rootProject: [file: { String p -> new File(p).isAbsolute() ? new File(p) : new File(rootDir, p) }, ext: new Block('ext', noted)],
    tasks      : tasks,
    logger     : [warn: { String m -> warnings << m }, info: { String m -> }],
])

def imports = new ImportCustomizer().addImport('GradleException', 'StandInGradleException')
def config = new CompilerConfiguration()
config.addCompilationCustomizers(imports)
config.scriptBaseClass = DelegatingScript.name
def shell = new GroovyShell(this.class.classLoader, binding, config)
def script = (DelegatingScript) shell.parse(new File(app, 'build.gradle'))

/** What a bare name in build.gradle reaches: the project's methods and blocks. */
class ProjectStandIn {
    final File dir
    final Map noted
    ProjectStandIn(File dir, Map noted) { this.dir = dir; this.noted = noted }
    void apply(Map options) {}
    File file(String name) { new File(dir, name) }
    def methodMissing(String name, args) { new Block('', noted).methodMissing(name, args) }
}
script.setDelegate(new ProjectStandIn(app, noted))

try {
    script.run()
    noted.findAll { it.key.endsWith('manifestPlaceholders') }.each { key, value ->
        println "placeholder ${key.replace('android.', '').replace('.manifestPlaceholders', '')} adAppId=${value.adAppId}"
    }
    tasks.named(taskName).execute()
    warnings.each { println "warn ${it}" }
    println 'ok'
} catch (StandInGradleException e) {
    warnings.each { println "warn ${it}" }
    println "refused ${e.message}"
}
